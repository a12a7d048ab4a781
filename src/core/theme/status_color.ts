// The three colours of a report entry's status pill. Darker than the plain swatches so that
// the status text, drawn in the colour on a light tint of it, stays readable.
export const StatusColor = {
  green: '#1e7e34',
  red: '#c62828',
  lightBlue: '#0277bd',
} as const;

export type StatusColor = (typeof StatusColor)[keyof typeof StatusColor];
