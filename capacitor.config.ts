// Read by the Capacitor CLI when native projects are generated (the CLI needs Node 24; see README).
// The shape is the CLI's CapacitorConfig; it is written out here so the web build does not need the CLI.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.qinghe.xundian',
  appName: '青禾巡店',
  webDir: 'dist',
};

export default config;
