/** Returns true when it dealt with the back action, false to let the system go on (leave the app). */
export type BackActionHandler = () => boolean;
