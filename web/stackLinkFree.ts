// What the stack takes from the navigation library, with a link builder for an app without linking.
export * from '@react-navigation/native';

const noHref = (): undefined => undefined;
const noAction = (): never => {
  throw new Error('This app has no linking to build an action from a href.');
};
const links = { buildHref: noHref, buildAction: noAction };

/** The app passes no `linking`, so a back button gets no href and the URL parsers stay out. */
export function useLinkBuilder() {
  return links;
}
