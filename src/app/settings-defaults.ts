// The benchmarks import the defaults by this name.
export { localDefaults, localPorts, type AppSettings } from '@protocol/settings-defaults';
