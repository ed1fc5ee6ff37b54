// On the web the bundle's libraries are set up in several tasks rather than one: set up as the
// app's modules first need them, they would hold the page's thread for the whole evaluation of the
// bundle, during which the browser answers no input. Each step takes a library whose set-up is
// long, in the order the app's own imports meet them; the app then finds them ready. Only packages
// that `require` and `import` resolve alike: axios, whose `require` condition names a build of its
// own, would come twice. React Native's own modules are named one by one, as the app's imports
// reach them: the library's index would bring every component in.
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => [
    require('react-native-web/dist/exports/AppRegistry'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
  ],
  () => require('expo'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
];

/** Runs `next` in a task of its own, at once (a timer's delay grows when timers nest). */
function inNextTask(next: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/** Registers the app's root view, once the libraries are set up. */
export function startApp(): void {
  const step = (index: number) => {
    if (index < STEPS.length) {
      STEPS[index]();
      inNextTask(() => step(index + 1));
      return;
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const App = (require('./App') as typeof import('./App')).default;
    registerRootComponent(App);
  };
  step(0);
}
