export interface SettlementsSlice {
  /** The VMT price field, as loaded or typed. */
  vmtPriceText: string;
}

export function initialSettlementsSlice(): SettlementsSlice {
  return { vmtPriceText: '' };
}
