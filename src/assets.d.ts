declare module '*.JPG' {
  const source: number;
  export default source;
}
