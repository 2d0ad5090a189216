// Which build `npm run build` makes: the app, or with SIMULATED_PHONE=1 the simulated phone (a desktop
// run that takes the phone's paths, angular.json's simulated-phone configuration), in a folder of its own.

/** Whether SIMULATED_PHONE asks for the simulated phone ("1", "true", "yes"). */
export function simulatedPhone(env = process.env) {
  const value = (env.SIMULATED_PHONE ?? '').trim().toLowerCase();
  return value !== '' && !['0', 'false', 'no'].includes(value);
}

/** The folder the browser files of that build land in. */
export function appOutput(env = process.env) {
  return simulatedPhone(env) ? 'dist/simulated-phone/browser' : 'dist/app/browser';
}
