// A picture on the device (camera shot, library pick, cache file) as it moves through the app.
// `mimeType` is the picture's type where the source says it ("image/png").
export type LocalFile = { uri: string; width?: number; height?: number; mimeType?: string };
