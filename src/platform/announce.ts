/** Android and the web hear a live region's new text by themselves. */
export function announce(_text: string): void {}
