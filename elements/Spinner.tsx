import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useTranslation } from 'react-i18next';

/** The platform's spinner, named for screen readers ("Loading" in the user's language). */
export function Spinner(props: ActivityIndicatorProps) {
  const { t } = useTranslation();
  return <ActivityIndicator accessibilityLabel={t('Accessibility:loading')} {...props} />;
}
