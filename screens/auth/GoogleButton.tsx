// Phones: our button runs the native Google sign-in. Browsers: GoogleButton.web.
export { PlainGoogleButton as GoogleButton, type GoogleButtonProps } from './PlainGoogleButton';
