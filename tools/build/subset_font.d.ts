declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      noLayoutClosure?: boolean;
      noHinting?: boolean;
      keepFeatures?: string[];
      dropTables?: string[];
      /** Axes pinned to a value or narrowed to a range (a variable face). */
      variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
    },
  ): Promise<Buffer>;
}
