// The kind of a note card. A card takes its heading colour from the kind's position here:
// the first light blue, the second orange, the third and later red.

export const InfoType = {
  info: 'info',
  warning: 'warning',
  important: 'important',
} as const;

export type InfoType = (typeof InfoType)[keyof typeof InfoType];

export const INFO_TYPES: readonly InfoType[] = [InfoType.info, InfoType.warning, InfoType.important];

export function infoTypeIndex(kind: InfoType): number {
  return INFO_TYPES.indexOf(kind);
}
