/**
 * A progress bar's name and value for screen readers. The toolkit's bar
 * states its value in a form the web build does not read, and has no name.
 */
export function progressAria(label: string, fraction: number) {
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return {
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
  } as const;
}
