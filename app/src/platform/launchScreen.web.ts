// The page itself is the launch screen on web: the splash colour is drawn at once.
export function holdLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
