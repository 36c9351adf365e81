/** The ship item each lesson's pass unlocks, by lesson id; lessons 5, 14 and 17 have none. */
export const SHIP_ITEMS: Readonly<Record<string, string>> = {
  '1': 'Hull plates',
  '2': 'Round cockpit window',
  '3': 'Nose cone',
  '4': 'Radio antenna',
  '6': 'Engine dials',
  '7': 'Spark plugs',
  '8': 'Start button',
  '9': 'Brake thrusters',
  '10': 'Timing gear',
  '11': 'Twin pistons',
  '12': 'Heat shield',
  '13': 'Fuel pipe',
  '15': 'Two solar panels',
  '16': 'Power crystal',
};
