// Google's own sign-in button for browsers (Google Identity Services). The button is
// drawn by Google's script into an element of ours and hands back the ID token the
// server's token endpoint takes.
const SCRIPT = 'https://accounts.google.com/gsi/client';

type Credential = { credential?: string };
export type GoogleIdentity = {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (answer: Credential) => void }): void;
      renderButton(element: HTMLElement, options: Record<string, unknown>): void;
    };
  };
};

const loaded = () => (window as unknown as { google?: GoogleIdentity }).google;

let loading: Promise<GoogleIdentity> | undefined;

/** Google's script, loaded once. */
export function loadGoogleIdentity(): Promise<GoogleIdentity> {
  const ready = loaded();
  if (ready?.accounts?.id) return Promise.resolve(ready);
  loading ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT;
    script.async = true;
    script.onload = () => {
      const identity = loaded();
      if (identity?.accounts?.id) resolve(identity);
      else reject(new Error('Google sign-in did not start'));
    };
    script.onerror = () => {
      loading = undefined;
      reject(new Error('Google sign-in could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Draws Google's button into `element`; each sign-in through it gives its ID token to `onToken`. */
export function renderGoogleButton(
  identity: GoogleIdentity,
  element: HTMLElement,
  options: { clientId: string; width: number; locale: string; onToken: (token: string) => void },
): void {
  identity.accounts.id.initialize({
    client_id: options.clientId,
    callback: (answer) => {
      if (answer.credential) options.onToken(answer.credential);
    },
  });
  identity.accounts.id.renderButton(element, {
    type: 'standard',
    theme: 'filled_blue',
    size: 'large',
    text: 'continue_with',
    shape: 'rectangular',
    width: options.width,
    locale: options.locale,
  });
}
