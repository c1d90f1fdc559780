// The platform writes unzoned times ("yyyy-MM-dd HH:mm:ss") and days in its own zone. The stand-in's
// routes and sample data read the local calendar, so its process takes that zone, whatever the
// machine's, before any of them runs.
export const PLATFORM_ZONE = 'Asia/Shanghai';

process.env.TZ = PLATFORM_ZONE;
