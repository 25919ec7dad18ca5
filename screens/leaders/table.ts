import { Colors } from '../../elements';

export type League = { name: string; countWinners: number; countLosers: number };

export type Participant = {
  id: string;
  name: string;
  avatar?: string | null;
  status?: string;
  experience: number;
};

export type Leaderboard = {
  id: string;
  users: Participant[];
  leagueId: League;
  endDate: string;
};

export type WaitingList = { leagueId: Pick<League, 'name'> };

export type Zone = 'promotion' | 'middle' | 'demotion';

export type Row =
  | {
      kind: 'user';
      rank: number;
      user: Participant;
      zone: Zone;
      iColor: string;
      nameColor: string;
      backgroundColor: string;
    }
  | { kind: 'zoneUp' }
  | { kind: 'zoneDown' };

const OWN: Record<Zone, { i: string; name: string; background: string }> = {
  promotion: { i: Colors.green4, name: Colors.green4, background: Colors.green2 },
  demotion: { i: Colors.red4, name: Colors.red4, background: Colors.red3 },
  middle: { i: Colors.black0, name: Colors.black0, background: Colors.border },
};

const RANK_COLOR: Record<Zone, string> = {
  promotion: Colors.green0,
  demotion: Colors.red2,
  middle: Colors.black0,
};

/** How many move up and where the demotion zone begins (counted from 0). */
export function zoneBounds(n: number, league: League) {
  const winners = Math.ceil(n * league.countWinners);
  const losers = Math.ceil(n * league.countLosers);
  return { winners, firstDemoted: n - losers };
}

/**
 * The table's rows, best first (equal experience keeps the server's order), with the
 * zone labels in place and each row's colours; `ownId` is the signed-in user's id.
 */
export function leagueRows(board: Leaderboard, ownId: string | undefined): Row[] {
  const sorted = board.users
    .map((user, order) => ({ user, order }))
    .sort((a, b) => b.user.experience - a.user.experience || a.order - b.order)
    .map(({ user }) => user);
  const { winners, firstDemoted } = zoneBounds(sorted.length, board.leagueId);
  const rows: Row[] = [];
  sorted.forEach((user, position) => {
    // The promotion test goes first: in a small group the two zones may overlap.
    const zone: Zone = position < winners ? 'promotion' : position >= firstDemoted ? 'demotion' : 'middle';
    if (position === firstDemoted && position > 0) rows.push({ kind: 'zoneDown' });
    const own = user.id === ownId;
    rows.push({
      kind: 'user',
      rank: position + 1,
      user,
      zone,
      iColor: own ? OWN[zone].i : RANK_COLOR[zone],
      nameColor: own ? OWN[zone].name : Colors.black0,
      backgroundColor: own ? OWN[zone].background : Colors.white0,
    });
    if (winners > 0 && position === winners - 1) rows.push({ kind: 'zoneUp' });
  });
  return rows;
}
