/** A web app's accent: its colour and the light tint its tiles fade into. */
export type WebAppAccent = Readonly<{ name: string; accent: string; tint: string }>;

/** The six shades a web app can pick, in the editor's order; violet stands in for any unknown name. */
export const webAppAccents: readonly WebAppAccent[] = [
  { name: 'violet', accent: '#7C6FF0', tint: '#EDE9FF' },
  { name: 'mint', accent: '#5CCBB4', tint: '#E6F7F2' },
  { name: 'pink', accent: '#F38FB6', tint: '#FDEAF2' },
  { name: 'amber', accent: '#F6B964', tint: '#FFF3E0' },
  { name: 'sky', accent: '#6FB1F0', tint: '#E8F2FE' },
  { name: 'orange', accent: '#FF9800', tint: '#FFF3E0' },
];

const first = webAppAccents[0] as WebAppAccent;

/** The accent of that name, else the first. */
export function webAppAccentFor(name: string | undefined): WebAppAccent {
  return webAppAccents.find((a) => a.name === name) ?? first;
}
