/*
 * Holds the index of the current welcome page and gives Pager a function that turns an index into
 * a screen. The language and features pages advance the index through `forward`. The community
 * page leaves the flow by navigating to AutoAuth, and the language page can also leave it for
 * SignIn.
 */
import { useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AuthStackParamList } from '../../app/navigation/types';
import { CommunityScreen } from './CommunityScreen';
import { FeaturesScreen } from './FeaturesScreen';
import { LanguageScreen } from './LanguageScreen';
import { Pager } from './Pager';
import { requestReviewPrompt } from './review';
import { useStatusBarStyle } from './useStatusBarStyle';
import { nextPage, WELCOME_PAGES } from './welcome';

export type WelcomeScreenProps = NativeStackScreenProps<AuthStackParamList, 'Welcome'>;

/** The three welcome pages, moved only by their buttons. */
export function WelcomeScreen({ navigation }: WelcomeScreenProps) {
  const [page, setPage] = useState(0);
  const focused = useIsFocused();
  const kind = WELCOME_PAGES[page];
  useStatusBarStyle(kind === 'community' ? 'light' : 'dark');

  // The updater form works from the latest index, so two calls before a re-render still count as
  // two steps; at index 2 of 3 pages nextPage gives 2 again.
  const forward = () => setPage((current) => nextPage(current, WELCOME_PAGES.length));

  return (
    <Pager
      page={page}
      renderPage={(index) => {
        switch (WELCOME_PAGES[index]) {
          case 'language':
            return <LanguageScreen onNext={forward} onHaveAccount={() => navigation.navigate('SignIn')} />;
          case 'features':
            return (
              <FeaturesScreen
                onNext={() => {
                  // Asked first; the flow does not wait for the system's answer.
                  void requestReviewPrompt();
                  forward();
                }}
              />
            );
          // The stack keeps this screen mounted beneath one pushed on top, so `active` has to
          // follow focus, not mounting.
          case 'community':
            return <CommunityScreen active={focused} onNext={() => navigation.navigate('AutoAuth')} />;
        }
      }}
    />
  );
}
