/** The atlas pack's JSON text for the atlases that `publicDir`'s atlas map names. */
export function atlasPack(publicDir: string): string;
