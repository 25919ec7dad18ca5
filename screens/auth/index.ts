export { WelcomeScreen } from './WelcomeScreen';
export { AutoAuthScreen } from './AutoAuthScreen';
export { AuthScreen } from './AuthScreen';
