// How our translation keys are written: "Namespace:path", where the path's
// levels may be separated by ":" or "." ("Notifications:LeagueUserMove:up.title").
// The translator splits the path at both.
export const separators = { nsSeparator: ':', keySeparator: '.' } as const;
