/** The app's own native channel: device identifiers, the analytics SDK start, schemes, memory clean-up. */
export const VY_CHANNEL = 'vy_channel';
