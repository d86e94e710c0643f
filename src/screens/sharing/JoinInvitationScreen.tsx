/*
 * Fetches the invitation behind a link, shows it and lets the user accept it. When the screen
 * opens, an effect gets the user's token, loads the preview and moves the phase from loading to
 * ask, to accepted if the user is already a member, or to refused. Agreeing leads from ask through
 * accepting to accepted or refused. The phase alone picks the layout, and closing goes back in all
 * of them.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text } from 'react-native';
import { USER_ROUTES } from '#/app/constants';
import { getUserTokenSaga } from '#/data/sagas/profileSteps';
import { openCards } from '#/data/sharing/openCards';
import { acceptInvitation, fetchInvitation, type InvitationPreview } from '#/store/actions';
import { isApiFailure } from '#/store/api/apiMiddleware';
import type { RootScreenProps } from '#/services/navigation/paramLists';
import { useAppDispatch } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { font, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { ConfirmButtons } from '../editor/dialogs/ConfirmButtons';
import { failureOf } from './members/outcome';

type Props = RootScreenProps<typeof USER_ROUTES.JOIN_INVITATION_SCREEN>;
type Preview = InvitationPreview;

/**
 * loading, ask and accepting share one layout with the agree and cancel buttons; only ask lets the
 * agree button do anything.
 */
type Phase = 'loading' | 'ask' | 'accepting' | 'accepted' | 'refused';

/** The card an invitation link opens: who invites to what, and the accept step. */
export function JoinInvitationScreen({ navigation, route }: Props) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const dispatch = useAppDispatch();
  const link = route.params.link;
  const [phase, setPhase] = useState<Phase>('loading');
  const [preview, setPreview] = useState<Preview>({});

  useEffect(() => {
    openCards.mounted(USER_ROUTES.JOIN_INVITATION_SCREEN);
    return () => openCards.unmounted(USER_ROUTES.JOIN_INVITATION_SCREEN);
  }, []);

  useEffect(() => {
    if (!link) return undefined;
    // The cleanup clears this flag on unmount or when the link changes, so a late answer for the
    // old link cannot overwrite the current state.
    let alive = true;
    void (async () => {
      try {
        const token = await runSagaAsync<string>(getUserTokenSaga);
        const answer = await dispatch(fetchInvitation(link, token));
        if (!alive) return;
        // Failure arrives in two ways, as a returned failure value or as a thrown error, and both
        // end in refused.
        if (isApiFailure(answer)) setPhase('refused');
        else {
          setPreview(answer);
          setPhase(answer.isMember ? 'accepted' : 'ask');
        }
      } catch {
        if (alive) setPhase('refused');
      }
    })();
    return () => {
      alive = false;
    };
  }, [dispatch, link]);

  const accept = async () => {
    // The button stays on screen while the preview loads and while accepting runs; this check
    // makes presses in those phases do nothing.
    if (!link || phase !== 'ask') return;
    setPhase('accepting');
    try {
      const token = await runSagaAsync<string>(getUserTokenSaga);
      const answer: unknown = await dispatch(acceptInvitation(link, token));
      setPhase(failureOf(answer) ? 'refused' : 'accepted');
    } catch {
      setPhase('refused');
    }
  };

  const close = () => navigation.goBack();
  // ?? falls through only for null or undefined, so an empty name gives an empty subject. The
  // accepted layout then leaves the line out, and the asking layout shows its general invitation
  // text, as it also does before the preview has arrived.
  const subject = preview.name ?? preview.text ?? '';

  return (
    <StyledModalScreenLayout goBack={close}>
      {phase === 'refused' ? (
        <>
          <Text testID="join-refused" style={styles.title}>
            {t('invitationErrorTitle')}
          </Text>
          <Text style={styles.text}>{t('somethingWentWrong')}</Text>
          <ConfirmButtons testIDPrefix="join-ok" confirmLabel={t('ok')} onConfirm={close} />
        </>
      ) : phase === 'accepted' ? (
        <>
          <Text testID="join-accepted" style={styles.title}>
            {t('shared.invite.accepted.title')}
          </Text>
          {subject ? <Text style={styles.text}>{subject}</Text> : null}
          <ConfirmButtons testIDPrefix="join-done" confirmLabel={t('ok')} onConfirm={close} />
        </>
      ) : (
        <>
          <Text testID="join-subject" style={styles.title}>
            {subject || t('shareInvitationLinkText')}
          </Text>
          {preview.invitedBy ? <Text style={styles.text}>{preview.invitedBy}</Text> : null}
          <ConfirmButtons
            testIDPrefix="join"
            confirmLabel={t('agree')}
            onConfirm={() => void accept()}
            cancelLabel={t('noCancel')}
            onCancel={close}
          />
        </>
      )}
    </StyledModalScreenLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...face.bold, fontSize: font.md, color: palette.black },
  text: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: 16, marginBottom: 8 },
});
