// No push service is connected; these stay as the points where one would be.
export function initJPush(): void {}

export function setAlias(_userUid: string): void {}

export function removeAlias(): void {}
