// The default feed position's fallbacks (GCJ-02, six decimals), apart from the
// other settings so that the build's index.html script reads the same ones.
export const DEFAULT_LONGITUDE = '120.155070'
export const DEFAULT_LATITUDE = '30.274084'
