/*
 * Walks through the rate card's answers with spies in place of the store, the sagas and the store
 * review. Each test opens a fresh card, taps through the steps and checks which actions ran and
 * that the others did not.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { fakeNavigation, renderScreen } from '#/testing/screens';
import { RateAppView, type RateAppActions } from './RateAppScreen';

/**
 * The profile is a plain object that the spies never change, so the expected counts follow from
 * the value passed in.
 */
function open(profile: RateAppActions['profile'] = {}) {
  const actions = {
    profile,
    updateUser: vi.fn(),
    sendReview: vi.fn(),
    sendMail: vi.fn(),
    requestReview: vi.fn(),
  };
  const navigation = fakeNavigation();
  renderScreen(<RateAppView navigation={navigation} actions={actions} />);
  return { actions, navigation };
}

/**
 * getByTestId throws when the button is absent, so each tap also proves that the card is on the
 * right step.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const title = () => screen.getByTestId('rate-title').textContent;
const isDisabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

describe('rate card', () => {
  it('Yes then Leave review: the review request, rated, one mail, closed', () => {
    const { actions, navigation } = open({ modalsShown: 2 });
    expect(title()).toBe('Do you like Vorla?');
    tap('rate-yes');
    expect(title()).toBe('Your review is our Future!');
    tap('rate-leave-review');
    expect(actions.requestReview).toHaveBeenCalledTimes(1);
    // The count starts at 2 but is not part of the expected update: leaving a review does not
    // count as a postponement.
    expect(actions.updateUser).toHaveBeenCalledWith({ userRatedApp: true, lastShownRateModal: null });
    expect(actions.sendMail).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('No asks why; Send needs text, stores it as typed and asks for no mail', () => {
    const { actions, navigation } = open();
    tap('rate-no');
    expect(title()).toBe('Why?');
    expect(isDisabled('rate-send')).toBe(true);
    // Two spaces are enough to enable Send, and they must reach sendReview untrimmed.
    fireEvent.change(screen.getByTestId('rate-answer'), { target: { value: '  ' } });
    expect(isDisabled('rate-send')).toBe(false);
    tap('rate-send');
    expect(actions.sendReview).toHaveBeenCalledWith('  ');
    // The time comes from the real clock, so only its ISO form is checked; the empty profile makes
    // the count 1.
    expect(actions.updateUser).toHaveBeenCalledWith({
      lastShownRateModal: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      modalsShown: 1,
    });
    expect(actions.sendMail).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Goes through the No branch, where Later must still behave as a postponement and send no review
  // text.
  it('Later counts one more answer and asks for the mail', () => {
    const { actions } = open({ modalsShown: 3 });
    tap('rate-no');
    tap('rate-later');
    expect(actions.updateUser).toHaveBeenCalledWith(expect.objectContaining({ modalsShown: 4 }));
    expect(actions.sendMail).toHaveBeenCalledTimes(1);
    expect(actions.sendReview).not.toHaveBeenCalled();
  });
});
