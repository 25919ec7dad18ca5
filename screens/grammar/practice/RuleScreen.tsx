/*
 * Connects the navigation stack to PracticeRule, passing the slug from the route and turning
 * onBack into a step back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MainStackParamList } from '../../../app/navigation/types';
import { PracticeRule } from './PracticeRule';

export function RuleScreen({ route, navigation }: NativeStackScreenProps<MainStackParamList, 'Rule'>) {
  return <PracticeRule slug={route.params.rule.slug} limit={10} onBack={() => navigation.goBack()} />;
}
