// What start-up learns of the device, apart from the screen so that input state loads without drawing.

/** Only ever turns from false to true: set at start-up and on the first touch. */
export const device = { touchDevice: false };
