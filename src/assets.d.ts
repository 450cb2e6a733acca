/**
 * Lets TypeScript accept imported pictures and fonts, each typed as a numeric asset id.
 */
declare module '*.JPG' {
  const source: number;
  export default source;
}

declare module '*.webp' {
  const source: number;
  export default source;
}

declare module '*.ttf' {
  const source: number;
  export default source;
}

declare module '*.woff2' {
  const source: number;
  export default source;
}
