/** The name under which the app saves the add-on, the last part of its URL. */
export const addonFileName = 'TazzleGrumwald.mcworld';
