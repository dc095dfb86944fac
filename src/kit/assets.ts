/** Address of a picture that ships with the app: "main/wwl" → images/main/wwl.png. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}images/${name}.png`;
}
