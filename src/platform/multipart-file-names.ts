// Every upload is named image.png and typed as plain bytes, whatever the picture's real format:
// the server looks at the content itself.
export const UPLOAD_FILE_NAME = 'image.png';
export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';
