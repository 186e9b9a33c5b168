// A Jest environment that runs one test file in the time zone its docblock names:
//
//   /**
//    * @jest-environment ./ui/testing/timeZoneEnvironment.js
//    * @jest-environment-options {"timeZone": "Asia/Ulaanbaatar"}
//    */
//
// A test cannot switch the zone itself: Jest hands each file a copy of `process.env`, so setting TZ
// there never reaches Node. The environment sets it on the worker's own process before the file
// runs (Node applies a TZ change at once) and puts the old value back afterwards, since a worker
// runs further files.
const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    const timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error('timeZoneEnvironment needs @jest-environment-options {"timeZone": "…"}');
    }
    super(config, context);
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = timeZone;
    this.global.process.env.TZ = timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
