// Dates in tests are read in one fixed zone; workers inherit this environment.
module.exports = async function globalSetup() {
  process.env.TZ = 'Europe/Stockholm';
};
