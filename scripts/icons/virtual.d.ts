// The glyph sets of the names the app uses, generated at build time by scripts/icons/plugin.ts.
declare module 'virtual:icon-glyphs' {
  const sets: ReadonlyArray<{ prefix: string; font: string; glyphs: Readonly<Record<string, string>> }>
  export default sets
}
