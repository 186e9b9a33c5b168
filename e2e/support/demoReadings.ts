// The demo admin's cold-water meter that the meter journeys photograph. A reading is the meter's eight wheel
// digits read as a whole number: five black wheels of cubic metres, three red ones of litres.

/** The admin's last cold-water reading in the demo data (393.124 m³, sent on the 25th of last month). */
export const LAST_COLD = '00393124';
/** What the journeys' meter photos show: a month's use (4 m³) above the last reading. */
export const NEXT_COLD = '00397124';
