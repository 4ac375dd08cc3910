// The paper is Italian: run every test in its time zone so local-time handling is exercised
// with a real offset and daylight saving time, whatever the machine's zone.
process.env.TZ = 'Europe/Rome';
