// Written by the build (scripts/image-versions.ts): each image's version, by its path.
declare const __IMAGE_VERSIONS__: Record<string, string> | undefined

const VERSIONS: Record<string, string> =
  typeof __IMAGE_VERSIONS__ === 'object' && __IMAGE_VERSIONS__ ? __IMAGE_VERSIONS__ : {}

/**
 * The address of an image of the app (`shared/images/Vanto.png`), with its content's version:
 * the worker precaches that same address, so that it reuses the copy the page has fetched.
 */
export function imageUrl(path: string): string {
  const version = VERSIONS[path]
  return version ? `${path}?v=${version}` : path
}
