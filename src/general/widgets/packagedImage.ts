/** The address of a packaged image ("assets/images/" + name) below the app's base URL. */
export function packagedImageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
