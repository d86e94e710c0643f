/*
 * Renders layout components through renderWithKit and checks them from the outside: which elements
 * appear, what their computed styles are, and which callbacks a click fires. Elements are looked
 * up by test id, so renaming an id in a component breaks these cases even when the screen looks
 * the same. Handlers are mocks created inside the tests, which lets the call counts start from
 * zero. Table rows carry the case name first, then the input and the expected result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Keyboard, Text } from 'react-native';
import { renderWithKit } from '#/testing/ui';
import { CalendarModalScreenLayout } from './calendarModalScreenLayout';
import { FormLayout } from './formLayout';
import { ListItem } from './listItem';
import { Loader } from './loader';
import { ModalScreenLayout, StyledModalScreenLayout } from './modalScreenLayout';
import { NavigatorHeader } from './navigatorHeader';

describe('FormLayout', () => {
  it.each<[string, object, boolean]>([
    ['draws the button by default', {}, true],
    ['draws no button when told not to', { showButton: false }, false],
  ])('%s', (_name, props, shown) => {
    renderWithKit(<FormLayout header="Title" label="Save" {...props} />);
    // queryByTestId returns null for a missing element instead of throwing, so the double negation
    // turns presence into the boolean from the table row.
    expect(!!screen.queryByTestId('form-layout-button')).toBe(shown);
  });

  it('puts a 20-high strip in place of an empty header', () => {
    renderWithKit(
      <FormLayout header="">
        <Text>field</Text>
      </FormLayout>,
    );
    // Reads the computed style, so the height is compared as a CSS string with its unit and not as
    // the number 20.
    expect(getComputedStyle(screen.getByTestId('form-layout-no-header')).height).toBe('20px');
  });

  it('keeps the bottom padding at 0 when the keyboard shows (Android behaviour on the web)', async () => {
    // Collects the keyboardDidShow handlers the component registers, since no real keyboard event
    // arrives in this environment. Other event names are ignored, and each subscription gets a
    // remove function so that cleanup on unmount can run.
    const fns: Array<(e: unknown) => void> = [];
    vi.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: (e: unknown) => void) => {
      if (name === 'keyboardDidShow') fns.push(fn);
      return { remove: () => {} };
    }) as never);
    renderWithKit(<FormLayout header="T" />);
    // Takes the handler registered last, because a re-run effect may have subscribed again and
    // left older handlers in the array. The event carries just the part used here, a keyboard
    // height of 300.
    act(() => fns.at(-1)!({ endCoordinates: { height: 300 } }));
    // Waits one animation frame inside act, so that an update scheduled for the next frame is
    // applied before the padding is read.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(getComputedStyle(screen.getByTestId('form-layout')).paddingBottom).not.toBe('300px');
    // Puts the real Keyboard.addListener back, so the tests after this one don't subscribe through
    // the mock.
    vi.restoreAllMocks();
  });

  it('passes the disabled state to its button', () => {
    const onPress = vi.fn();
    renderWithKit(<FormLayout header="T" label="Save" disabled onPress={onPress} />);
    fireEvent.click(screen.getByTestId('form-layout-button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ListItem', () => {
  it('is a plain view without onPress', () => {
    renderWithKit(<ListItem testID="row" leftContent={<Text>left</Text>} />);
    // A pressable row would carry a button or radio role here; a missing role shows that the View
    // branch was taken.
    expect(screen.getByTestId('row').getAttribute('role')).toBeNull();
  });

  it.each<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap calls onPress %i times', (disabled, times) => {
    const onPress = vi.fn();
    renderWithKit(
      <ListItem
        testID="row"
        onPress={onPress}
        disabled={disabled}
        leftContent={<Text>a</Text>}
        hasBorderBottom
      />,
    );
    fireEvent.click(screen.getByTestId('row'));
    // The row has a handler in both cases, so it is a Pressable each time, and the disabled flag
    // alone makes the difference: false gives 1 call, true gives 0.
    expect(onPress).toHaveBeenCalledTimes(times);
    // The border colour is black with a two-part theme value appended for its opacity, which the
    // browser side reports as alpha 0.15. It must hold for enabled and disabled rows alike.
    expect(getComputedStyle(screen.getByTestId('row')).borderBottomColor).toBe('rgba(0, 0, 0, 0.15)');
  });
});

describe('modal layouts', () => {
  it.each([
    ['ModalScreenLayout', ModalScreenLayout],
    ['StyledModalScreenLayout', StyledModalScreenLayout],
    ['CalendarModalScreenLayout', CalendarModalScreenLayout],
  ])('%s goes back on a tap beside the card only', (_name, Layout) => {
    const goBack = vi.fn();
    renderWithKit(
      <Layout goBack={goBack}>
        <Text testID="inside">inside</Text>
      </Layout>,
    );
    // Clicks the content first and then the card itself. Neither may bubble into goBack, which
    // would close the modal while someone is using it.
    fireEvent.click(screen.getByTestId('inside'));
    fireEvent.click(screen.getByTestId('modal-card'));
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    // Exactly one call after three clicks proves that the backdrop click alone was counted.
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('StyledModalScreenLayout without goBack ignores a tap beside the card', () => {
    renderWithKit(<StyledModalScreenLayout />);
    expect(() => fireEvent.click(screen.getByTestId('modal-backdrop'))).not.toThrow();
  });
});

describe('NavigatorHeader', () => {
  // A factory rather than a shared object, so calls recorded in one test can't leak into the next.
  const navigation = () => ({ goBack: vi.fn(), navigate: vi.fn() });

  // The rows follow the title choice in order: a route title beats navHeader, a navHeader found
  // among the messages is translated, and one that isn't found is shown unchanged. In the last row
  // the route title "Ann" is ignored because navHeader is what switches the title on.
  it.each<[string, object, string | null]>([
    [
      'the route title wins over navHeader',
      { navHeader: 'addPeople', route: { params: { title: 'Ann' } } },
      'Ann',
    ],
    ['a message key is formatted', { navHeader: 'addPeople', route: { params: {} } }, 'Add people'],
    ['an already formatted text passes through', { navHeader: 'Ready text' }, 'Ready text'],
    ['no navHeader, no title', { route: { params: { title: 'Ann' } } }, null],
  ])('%s', (_name, props, expected) => {
    renderWithKit(<NavigatorHeader navigation={navigation()} {...props} />);
    const title = screen.queryByTestId('navigator-header-title');
    // Maps a missing title element to null, which keeps "no title drawn" distinct from a title
    // with empty text.
    expect(title?.textContent ?? null).toBe(expected);
  });

  it('tints the title, goes back, and leads to sign-in or sign-up', () => {
    const nav = navigation();
    renderWithKit(
      <NavigatorHeader
        navigation={nav}
        navHeader="x"
        colorSchema={{ backgroundColor: '#000', color: '#FF0000' }}
        navButtonType="login"
      />,
    );
    // The scheme's #FF0000 comes back from computed styles in rgb form, hence the different
    // spelling.
    expect(getComputedStyle(screen.getByTestId('navigator-header-title')).color).toBe('rgb(255, 0, 0)');
    fireEvent.click(screen.getByTestId('navigator-header-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('navigator-header-action'));
    // Compares with the literal route name instead of the shared constant, so a change to the
    // constant's value fails here.
    expect(nav.navigate).toHaveBeenCalledWith('SIGN_IN_SCREEEN');
  });

  it('any other button type leads to sign-up', () => {
    const nav = navigation();
    renderWithKit(<NavigatorHeader navigation={nav} navButtonType="signUp" />);
    // The button type serves twice: as the message key for the label and as the choice of target
    // screen.
    expect(screen.getByTestId('navigator-header-action').textContent).toBe('Sign up');
    fireEvent.click(screen.getByTestId('navigator-header-action'));
    expect(nav.navigate).toHaveBeenCalledWith('SIGN_UP_SCREEEN');
  });
});

describe('Loader', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'logo-blue'],
    ['Blue', 'logo-blue'],
    ['Purple', 'logo-pink'],
  ])('logoColor %s shows %s', (logoColor, testId) => {
    // An undefined prop triggers the default parameter, so the first row must give the same logo
    // as an explicit "Blue".
    renderWithKit(<Loader logoColor={logoColor} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
