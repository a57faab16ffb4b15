// A picture on the device (camera shot, library pick, cache file) as it moves through the app.
export type LocalFile = { uri: string; width?: number; height?: number };
