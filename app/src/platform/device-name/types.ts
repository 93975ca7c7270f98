/** The phone's maker and model ("samsung SM-A145F"), which names its sign-in in the list of signed-in phones; undefined where unknown. */
export type DeviceName = string | undefined;
