// Phones pick the file for their density themselves.
export function applyScreenDensity(): void {}
