/** On phones the system splash screen stays up while the gate waits. */
export function Splash() {
  return null;
}
