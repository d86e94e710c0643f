import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, select, takeLatest, type SagaReturnType } from 'redux-saga/effects';
import { AccessRole, DbCollections } from '#/base/vocabulary';
import { Appearance } from '#/platform/appearance';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  updateDoc,
  where,
  type QuerySnapshot,
} from '#/platform/firestore';
import { deleteKey, get, set } from '#/services/storage';
import {
  ADD_COLOR,
  CHANGE_COLOR,
  clearCustomColors,
  clearSharedCustomColors,
  DELETE_COLOR,
  DELETE_DEFAULT_COLOR,
  LOGOUT,
  refreshCustomColors,
  refreshSharedCustomColors,
  RESET_DEFAULT_COLORS,
  SET_THEME,
  SET_USER_PROFILE,
  setTheme,
  SHARED_RESOURCES_GET_USER_LIST,
  UPDATE_USER_PROFILE,
} from '#/store/actions';
import { guarded } from './sagaHelpers';
import type { AppStore, RootState } from '#/store/types';
import type { CustomColor } from '#/ui/theme/colorSchemes';
import { THEME_MODS, VORLA_THEME_KEY, VORLA_USER_THEME_KEY } from '#/ui/theme/theme';

const CUSTOM_COLORS = DbCollections.customColors;
/** The database's limit of values in one "in" filter. */
const IN_FILTER_LIMIT = 10;

export interface CustomColorsDocument {
  userId: string;
  colors: CustomColor[];
}

const profileOf = (state: RootState) => state.user.profile ?? {};

/** The scheme the system reports, light when it reports none. */
const systemScheme = (): 'light' | 'dark' => Appearance.getColorScheme() ?? 'light';

function* readThemeSaga(store: AppStore): SagaIterator<void> {
  const [storedName, storedChoice]: [string | null, string | null] = yield all([
    call(get<string | null>, VORLA_THEME_KEY, null),
    call(get<string | null>, VORLA_USER_THEME_KEY, null),
  ]);
  if (storedName && storedName !== THEME_MODS.auto) yield put(setTheme(storedName));

  const setCurrentAppTheme = () => {
    const state = store.getState();
    const scheme = systemScheme();
    const choice = profileOf(state).theme || storedChoice;
    if (choice === THEME_MODS.auto && state.theme.name !== scheme) {
      store.dispatch(setTheme(scheme));
    }
  };
  setCurrentAppTheme();
  Appearance.addChangeListener(setCurrentAppTheme);
}

function* setThemeSaga(action: { name?: string }): SagaIterator<void> {
  const profile: ReturnType<typeof profileOf> = yield select(profileOf);
  if (profile.theme) yield call(set, VORLA_USER_THEME_KEY, profile.theme);
  if (action.name) yield call(set, VORLA_THEME_KEY, action.name);
}

function* forgetThemeSaga(): SagaIterator<void> {
  yield all([
    call(deleteKey, VORLA_USER_THEME_KEY),
    call(deleteKey, VORLA_THEME_KEY),
    put(clearCustomColors()),
    put(clearSharedCustomColors()),
  ]);
}

/** Loads the user's colour document into the store, creating an empty one the first time. */
function* refreshCustomColorsSaga(): SagaIterator<void> {
  const { uid }: ReturnType<typeof profileOf> = yield select(profileOf);
  if (!uid) return;
  const db = getFirestore();
  const snapshot: QuerySnapshot<CustomColorsDocument> = yield call(
    getDocs,
    query(collection<CustomColorsDocument>(db, CUSTOM_COLORS), where('userId', '==', uid)),
  );
  if (snapshot.empty) {
    // Named after the user, so two quick profile loads cannot create two colour documents.
    const ref = doc(db, CUSTOM_COLORS, uid);
    setDoc(ref, { userId: uid, colors: [] }).catch((error) => console.error('custom colours', error));
    yield put(refreshCustomColors(ref.id, []));
    return;
  }
  const first = snapshot.docs[0];
  yield put(refreshCustomColors(first.id, first.data().colors ?? []));
}

/** The colour documents of the given owners, asked in groups the database accepts. */
export function* loadCustomColors(ownerIds: readonly string[]): SagaIterator<CustomColorsDocument[]> {
  const unique = [...new Set(ownerIds)];
  if (unique.length === 0) return [];
  const groups: string[][] = [];
  for (let start = 0; start < unique.length; start += IN_FILTER_LIMIT) {
    groups.push(unique.slice(start, start + IN_FILTER_LIMIT));
  }
  const db = getFirestore();
  const colours = collection<CustomColorsDocument>(db, CUSTOM_COLORS);
  const answers: QuerySnapshot<CustomColorsDocument>[] = yield all(
    groups.map((group) => call(getDocs, query(colours, where('userId', 'in', group)))),
  );
  return answers.flatMap((answer) =>
    answer.docs.map((one) => {
      const data = one.data();
      return { userId: data.userId, colors: data.colors };
    }),
  );
}

/** Loads the colours of the other people whose tasks the user sees. */
export function* refreshSharedCustomColorsSaga(): SagaIterator<void> {
  const state: RootState = yield select();
  const { uid } = profileOf(state);
  const { selectedCalendarId, data: calendars } = state.calendar.calendars;
  if (!uid || !selectedCalendarId) return;
  const selected = calendars.find((calendar) => calendar.id === selectedCalendarId);
  const calendarOwner = selected?.ownerId && selected.ownerId !== uid ? selected.ownerId : null;
  const owners = Object.values(state.sharedResources.tasks)
    .filter((shared) => shared.accessRole !== AccessRole.owner)
    .map((shared) => shared.ownerId);
  if (calendarOwner) owners.push(calendarOwner);
  if (owners.length === 0) return;

  const documents: SagaReturnType<typeof loadCustomColors> = yield call(loadCustomColors, owners);
  let calendarColors: CustomColor[] | null = null;
  const ownerColors: Record<string, CustomColor[]> = {};
  for (const document of documents) {
    if (document.userId === calendarOwner) calendarColors = document.colors;
    else ownerColors[document.userId] = document.colors;
  }
  yield put(refreshSharedCustomColors(calendarColors, ownerColors));
}

/** Writes the whole colour list of the theme slice to the user's colour document. */
function* updateCustomColorsSaga(): SagaIterator<void> {
  const state: RootState = yield select();
  if (!profileOf(state).uid) return;
  const { id, colors } = state.theme.customColors;
  if (!id) throw new Error('the colour document is not known yet');
  yield call(updateDoc, doc(getFirestore(), CUSTOM_COLORS, id), { colors });
}

/** The theme workflow: applied theme, its storage, and the custom colours. */
export function* themeSaga(store: AppStore): Generator {
  yield fork(guarded('readThemeSaga', readThemeSaga), store);
  yield takeLatest(SET_THEME, guarded('setThemeSaga', setThemeSaga));
  yield takeLatest(LOGOUT, guarded('forgetThemeSaga', forgetThemeSaga));
  yield takeLatest(
    [SET_USER_PROFILE, UPDATE_USER_PROFILE],
    guarded('refreshCustomColorsSaga', refreshCustomColorsSaga),
  );
  yield takeLatest(
    SHARED_RESOURCES_GET_USER_LIST.SUCCESS,
    guarded('refreshSharedCustomColorsSaga', refreshSharedCustomColorsSaga),
  );
  yield takeLatest(
    [ADD_COLOR, CHANGE_COLOR, DELETE_COLOR, DELETE_DEFAULT_COLOR, RESET_DEFAULT_COLORS],
    guarded('updateCustomColorsSaga', updateCustomColorsSaga),
  );
}
