// Whether the app is still on the first screen with posts that the member sees after start. Its
// pictures paint the moment their bytes are in: a fade there only holds back the first picture.
// Once the member scrolls or moves on, pictures fade in as they arrive.
let onFirstScreen = true;

export function isOnFirstScreen(): boolean {
  return onFirstScreen;
}

export function leaveFirstScreen(): void {
  onFirstScreen = false;
}
