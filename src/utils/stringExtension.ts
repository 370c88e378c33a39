/** The first character upper-cased and the rest lower-cased. */
export function capitalise(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

const CAMEL_NAME_FIXES: ReadonlyMap<string, string> = new Map([
  ['Directors cut', "Director's cut"],
  ['Fps', 'FPS'],
  ['Hdr', 'HDR'],
]);

/** A camelCase attribute key as a label: "directorsCut" reads "Director's cut". */
export function fromCamelCase(text: string): string {
  const spaced = text.replace(/([a-z])([A-Z])/g, (_match, lower: string, upper: string) => `${lower} ${upper.toLowerCase()}`);
  const label = capitalise(spaced);
  return CAMEL_NAME_FIXES.get(label) ?? label;
}

export const StringExtension = { capitalise, fromCamelCase };
