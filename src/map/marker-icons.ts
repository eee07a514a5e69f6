/** The marker images of the app's package, relative to its base. */
export const USER_PIN = './assets/icon/pin_user.png';
export const STATION_PIN = './assets/icon/pin_station.png';
export const BUS_ACTIVE_PIN = './assets/icon/pin_bus_active.png';
export const BUS_INACTIVE_PIN = './assets/icon/pin_bus_inactive.png';

/** 15 px right of and 10 px above the icon's top-left corner, so that the text stands above the pin. */
export const LABEL_ORIGIN = { x: 15, y: -10 } as const;
