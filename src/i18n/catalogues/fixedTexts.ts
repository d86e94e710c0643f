/*
 * Builds three tables keyed by language code. Each `FIXED_TEXTS` entry spreads the result of
 * `common`, which pairs lists of texts with their keys through `rows`, and then adds the
 * language's own rows. `DEPARTURES` loosens the checks run on every catalogue, while `TYPOGRAPHY`
 * adds rules for languages that have an entry in `FIXED_TEXTS`. The tables are built when the
 * module is imported, so a list of the wrong length stops the catalogue test before any of its
 * tests run.
 */
import type { MessageKey } from '../types';
import { FULL_MONTH_KEYS, SHORT_MONTH_KEYS } from '../monthKeys';

// What each translated catalogue must say word for word, what it must leave equal to English (and
// nothing else), which of its rows repeat another row, and where its line breaks depart from English.
// Read by the catalogue test only.

export interface FixedTexts {
  /**
   * Compared with `!==`, so case, blanks and closing full stops all count. Rows not named here are
   * still held to the checks common to all catalogues. A key may appear both here and in
   * `sameAsEnglish`: Italian `email` must read `Email` and also equal the English row.
   */
  texts: Partial<Record<MessageKey, string>>;
  /** The only rows equal to the English text, beside the sixteen language names. */
  sameAsEnglish: MessageKey[];
  /** Rows that hold exactly the text of another row of the same catalogue. */
  sameAs: [key: MessageKey, other: MessageKey][];
  /** Line-break counts where they differ from the English text of the key. */
  lineBreaks?: Partial<Record<MessageKey, number>>;
}

/**
 * Monday comes first, and the order is what joins a text to its key: the Italian `Lun` at index 0
 * becomes `dayOfWeek_1` and `Dom` at index 6 becomes `dayOfWeek_7`. Reordering these keys would
 * shift the weekday texts of every language at once.
 */
const DAY_KEYS = [
  'dayOfWeek_1',
  'dayOfWeek_2',
  'dayOfWeek_3',
  'dayOfWeek_4',
  'dayOfWeek_5',
  'dayOfWeek_6',
  'dayOfWeek_7',
] as const;
/**
 * The same four keys that `buildWidgetData` looks up. Their order must stay that of the `widget`
 * tuple in `Common`, because the two are joined by position.
 */
const WIDGET_KEYS = ['today', 'more', 'noTasksForToday', 'logInToUse'] as const;

/**
 * Pairs key and text by index and builds an object from the pairs. Both arrays must follow the
 * same order, which nothing here can check; only the lengths are compared.
 */
function rows(keys: readonly MessageKey[], texts: readonly string[]): Partial<Record<MessageKey, string>> {
  // Without this, eleven texts for twelve months would leave the last key with `undefined`, and a
  // surplus text would vanish unnoticed. With it the import fails with `12 keys for 11 texts`.
  if (keys.length !== texts.length) throw new Error(`${keys.length} keys for ${texts.length} texts`);
  return Object.fromEntries(keys.map((key, i) => [key, texts[i]]));
}

/**
 * All fields are required, so the compiler reports a language that leaves one out. The array
 * lengths are not part of the types, except for `widget`; `rows` checks them at run time.
 */
interface Common {
  days: string[];
  /**
   * Twelve short month names from January to December, each with a closing full stop or without:
   * Russian has `Янв.` beside `Март`, and the stop is compared too.
   */
  shortMonths: string[];
  /**
   * Twelve full month names in the same order. They may equal the short ones, as all twelve do in
   * Japanese and Korean, because the test looks for duplicates only inside each list.
   */
  fullMonths: string[];
  /**
   * The catalogue test compares this row with `dayOfWeek_1`: `Lunedì` must begin with `Lun`. A
   * language where that does not hold, such as Turkish with `Pazartesi` and `Pts`, needs
   * `weekdayNamesUnlikeShortForms`.
   */
  monday: string;
  /**
   * Compared in the same way with the seventh short name, but only for languages without that
   * flag. In Chinese it equals the short name outright, which the `sameAs` list there records.
   */
  sunday: string;
  /**
   * Dutch keeps the English word, so its `someday` is also named in `sameAsEnglish`; leaving it
   * out there would fail the check of untranslated rows.
   */
  someday: string;
  myCalendar: string;
  /**
   * The tuple fixes the count at four, but not the order: all four are strings, so two swapped
   * texts compile and surface only as a mismatch with the catalogue. For Italian, `Oggi` goes to
   * `today` and `di più` to `more`.
   */
  widget: [today: string, more: string, noTasksForToday: string, logInToUse: string];
  /**
   * Must keep both `{terms}` and `{privacy}`, since argument names are compared with the English
   * message, though their order is free. Blanks count too: the Polish text has two before
   * `{terms}` and is excused by `doubleBlanks`.
   */
  termsPrivacy: string;
  terms: string;
  privacy: string;
  /**
   * The word that the English account-deletion warning asks the user to type, through
   * `{deleteCap}`. It is written out rather than derived by upper-casing: Turkish `SİL` has a
   * dotted capital, which plain `toUpperCase` would not make from `sil`.
   */
  deleteCap: string;
}

/**
 * Merges the four positional lists and the single texts into one partial catalogue. The language
 * entries spread it first inside `texts`, so a key they write afterwards would win over the one
 * from here.
 */
function common(c: Common): Partial<Record<MessageKey, string>> {
  // The four calls to `rows` raise the same kind of error, which names only the two counts: 7 keys
  // point to the weekdays and 4 to the widget, while 12 can be either month list.
  return {
    ...rows(DAY_KEYS, c.days),
    ...rows(SHORT_MONTH_KEYS, c.shortMonths),
    ...rows(FULL_MONTH_KEYS, c.fullMonths),
    ...rows(WIDGET_KEYS, c.widget),
    monday: c.monday,
    sunday: c.sunday,
    someday: c.someday,
    myCalendar: c.myCalendar,
    termsPrivacy: c.termsPrivacy,
    terms: c.terms,
    privacy: c.privacy,
    deleteCap: c.deleteCap,
  };
}

/**
 * Keys are the codes used in `ALL_TRANSLATIONS`, with the region in lower case as in `pt-br`.
 * Having an entry is what switches on the translated-catalogue tests for a language. The entries
 * may stand in any order, as the test sorts the codes before comparing them with the registry;
 * English, German, Spanish and French have none.
 */
export const FIXED_TEXTS: Record<string, FixedTexts> = {
  it: {
    texts: {
      ...common({
        days: ['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom'],
        shortMonths: ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'],
        fullMonths: [
          'Gennaio',
          'Febbraio',
          'Marzo',
          'Aprile',
          'Maggio',
          'Giugno',
          'Luglio',
          'Agosto',
          'Settembre',
          'Ottobre',
          'Novembre',
          'Dicembre',
        ],
        monday: 'Lunedì',
        sunday: 'Domenica',
        someday: 'Prima o poi',
        myCalendar: 'Il Mio Calendario',
        widget: ['Oggi', 'di più', 'Nessuna attività per oggi', 'Accedi per utilizzare'],
        termsPrivacy: 'Procedendo, acconsenti ai {terms} e {privacy}',
        terms: 'Termini e Condizioni',
        privacy: 'Politica sulla privacy e sui Cooky',
        deleteCap: 'ELIMINA',
      }),
      offlineMode: 'Attualmente non hai internet',
      noInternet: 'Attualmente non hai internet',
      'shared.promo.popup.button': 'Va bene',
      ok: 'Va bene',
      never: 'Vuoto',
      email: 'Email',
      password: 'Password',
    },
    sameAsEnglish: [
      'syncGoogleCalendar',
      'googleCalendar',
      'account',
      'email',
      'password',
      'no',
      'feb',
      'mar',
      'apr',
      'nov',
    ],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
    lineBreaks: {
      deleteCalendarDesc: 1,
      recurrentTaskDesc: 1,
      changeRecurrentTaskPeriod: 1,
      noteDescription: 2,
    },
  },
  ru: {
    texts: {
      ...common({
        days: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
        shortMonths: [
          'Янв.',
          'Фев.',
          'Март',
          'Апр.',
          'Май',
          'Июнь',
          'Июль',
          'Авг.',
          'Сент.',
          'Окт.',
          'Нояб.',
          'Дек.',
        ],
        fullMonths: [
          'Январь',
          'Февраль',
          'Март',
          'Апрель',
          'Май',
          'Июнь',
          'Июль',
          'Август',
          'Сентябрь',
          'Октябрь',
          'Ноябрь',
          'Декабрь',
        ],
        monday: 'Понедельник',
        sunday: 'Воскресенье',
        someday: 'Когда-нибудь',
        myCalendar: 'Мой Календарь',
        widget: ['Сегодня', 'ещё', 'На сегодня задач нет', 'Войдите чтобы использовать'],
        termsPrivacy: 'Продолжая, вы соглашаетесь с {terms} и {privacy}',
        terms: 'Условия использования',
        privacy: 'Политика конфиденциальности и Использования файлов cookie.',
        deleteCap: 'УДАЛИТЬ',
      }),
      offlineMode: 'Нет подключения к интернету',
      noInternet: 'Нет подключения к интернету',
      // Cyrillic letters, not the Latin "OK"
      'shared.promo.popup.button': '\u041e\u041a',
    },
    sameAsEnglish: ['syncGoogleCalendar', 'googleCalendar'],
    sameAs: [['offlineMode', 'noInternet']],
    lineBreaks: { deleteAccountDesc: 1, deleteCalendarDesc: 1, deleteRecurrentTask: 1, noteDescription: 2 },
  },
  'zh-cn': {
    texts: {
      ...common({
        days: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
        shortMonths: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
        fullMonths: [
          '一月',
          '二月',
          '三月',
          '四月',
          '五月',
          '六月',
          '七月',
          '八月',
          '九月',
          '十月',
          '十一月',
          '十二月',
        ],
        monday: '周一',
        sunday: '周日',
        someday: '某一天',
        myCalendar: '我的日历',
        widget: ['今天', '更多', '今天没有任务', '登录使用'],
        termsPrivacy: '继续操作，表示您同意 {terms} 及 {privacy}',
        terms: '条款和条件',
        privacy: '隐私和 Cookies 政策',
        deleteCap: '删除',
      }),
      offlineMode: '您当前无网络连接',
      noInternet: '您当前无网络连接',
      'shared.promo.popup.button': '确定',
      ok: '确定',
      delete: '删除',
    },
    sameAsEnglish: ['ddmm', 'mmdd'],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['shared.promo.popup.button', 'ok'],
      ['deleteCap', 'delete'],
      ['monday', 'dayOfWeek_1'],
      ['sunday', 'dayOfWeek_7'],
    ],
  },
  'pt-br': {
    texts: {
      ...common({
        days: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'],
        shortMonths: ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'],
        fullMonths: [
          'Janeiro',
          'Fevereiro',
          'Março',
          'Abril',
          'Maio',
          'Junho',
          'Julho',
          'Agosto',
          'Setembro',
          'Outubro',
          'Novembro',
          'Dezembro',
        ],
        monday: 'Segunda-feira',
        sunday: 'Domingo',
        someday: 'Algum Dia',
        myCalendar: 'Minha Agenda',
        widget: ['Hoje', 'mais', 'Não há tarefas para hoje', 'Acessar para usar'],
        termsPrivacy: 'Ao continuar, você concorda com os {terms} e {privacy}',
        terms: 'Termos e Condições',
        privacy: 'Política de Privacidade e Cookies',
        deleteCap: 'EXCLUIR',
      }),
      offlineMode: 'Atualmente você não tem internet',
      noInternet: 'Atualmente você não tem internet',
      'shared.promo.popup.button': 'Entendi',
      ok: 'Entendi',
      yesPlease: 'Sim, excluir',
      sharedCalendar: 'Calendário compartilhado',
    },
    sameAsEnglish: ['ddmm', 'mmdd', 'jan', 'mar', 'jun', 'jul', 'nov'],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
  },
  tr: {
    texts: {
      ...common({
        days: ['Pts', 'Sal', 'Çar', 'Per', 'Cum', 'Cts', 'Paz'],
        shortMonths: ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'],
        fullMonths: [
          'Ocak',
          'Şubat',
          'Mart',
          'Nisan',
          'Mayıs',
          'Haziran',
          'Temmuz',
          'Ağustos',
          'Eylül',
          'Ekim',
          'Kasım',
          'Aralık',
        ],
        monday: 'Pazartesi',
        sunday: 'Pazar',
        someday: 'Birgün',
        myCalendar: 'Takvimim',
        widget: ['Bugün', 'daha fazla', 'Bugün için görev yok', 'Kullanmak için giriş yapın'],
        termsPrivacy: 'Devam ederek, kabul etmiş olursunuz ile {terms} ve {privacy}',
        terms: 'Şartlar ve koşullar',
        privacy: 'Gizlilik ve Çerezler Politikası',
        deleteCap: 'SİL',
      }),
      offlineMode: 'Şu an internet bağlantınız yok',
      noInternet: 'Şu an internet bağlantınız yok',
      'shared.promo.popup.button': 'Peki',
      ok: 'Peki',
      ddmm: 'GG-AA',
      mmdd: 'AA-GG',
      sharedCalendar: 'Paylaşılan takvim',
    },
    sameAsEnglish: ['mar', 'may'],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
  },
  cs: {
    texts: {
      ...common({
        days: ['Pon', 'Úte', 'Stř', 'Čtv', 'Pát', 'Sob', 'Ned'],
        shortMonths: ['Led', 'Úno', 'Bře', 'Dub', 'Kvě', 'Čvn', 'Čvc', 'Srp', 'Zář', 'Říj', 'Lis', 'Pro'],
        fullMonths: [
          'Leden',
          'Únor',
          'Březen',
          'Duben',
          'Květen',
          'Červen',
          'Červenec',
          'Srpen',
          'Září',
          'Říjen',
          'Listopad',
          'Prosinec',
        ],
        monday: 'Pondělí',
        sunday: 'Neděle',
        someday: 'Někdy',
        myCalendar: 'Můj Kalendář',
        widget: ['Dnes', 'více', 'Pro dnešek žádné úkoly', 'Pro použití aplikace se přihlaste'],
        termsPrivacy: 'Pokračováním vyjadřujete souhlas s {terms} a {privacy}',
        terms: 'Podmínky používání',
        privacy: 'Zásady ochrany soukromí a používání cookies',
        deleteCap: 'SMAZAT',
      }),
      offlineMode: 'Aktuálně nemáte internetové připojení',
      noInternet: 'Aktuálně nemáte internetové připojení',
      'shared.promo.popup.button': 'Dobrý',
      ok: 'Dobrý',
      send: 'Odesílám',
      'shared.available.section': 'Dostupné na',
      sharedCalendar: 'Sdílený kalendář',
    },
    sameAsEnglish: ['ddmm', 'mmdd', 'auto'],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
  },
  hi: {
    texts: {
      ...common({
        days: ['सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि', 'रवि'],
        shortMonths: ['जन', 'फ़र', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल', 'अग', 'सित', 'अक्तू', 'नव', 'दिस'],
        fullMonths: [
          'जनवरी',
          'फ़रवरी',
          'मार्च',
          'अप्रैल',
          'मई',
          'जून',
          'जुलाई',
          'अगस्त',
          'सितंबर',
          'अक्तूबर',
          'नवंबर',
          'दिसंबर',
        ],
        monday: 'सोमवार',
        sunday: 'रविवार',
        someday: 'किसी दिन',
        myCalendar: 'मेरा कलेंडर',
        widget: ['आज', 'अधिक', 'आज के लिए कोई कार्य नहीं', 'उपयोग करने के लिए लॉग इन करें'],
        termsPrivacy: 'जारी रखकर, आप स्वीकार करते हैं {terms} और {privacy}',
        terms: 'नियम व शर्तें',
        privacy: 'गोपनीयता और कूकी नीति को',
        deleteCap: 'डिलीट करें',
      }),
      offlineMode: 'अभी आपके पास इंटरनेट नहीं है',
      noInternet: 'अभी आपके पास इंटरनेट नहीं है',
      'shared.promo.popup.button': 'अच्छा',
      ok: 'अच्छा',
    },
    sameAsEnglish: ['ddmm', 'mmdd'],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
  },
  ja: {
    texts: {
      ...common({
        days: ['月', '火', '水', '木', '金', '土', '日'],
        shortMonths: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
        fullMonths: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
        monday: '月曜日',
        sunday: '日曜日',
        someday: 'いつか',
        myCalendar: 'マイカレンダー',
        widget: ['今日', 'さらに', '今日のタスクはありません', 'ログインして使用する'],
        termsPrivacy: '続行することにより、あなたは同意します {terms} と {privacy}',
        terms: '規約と条件',
        privacy: 'プライバシーとCookieのポリシー。',
        deleteCap: '削除',
      }),
      ddmm: '日-月',
      mmdd: '月-日',
      offlineMode: '現在インターネット接続がありません',
      noInternet: '現在インターネット接続がありません',
      'shared.promo.popup.button': 'オーケー',
      ok: 'オーケー',
      yes: '好き',
      no: 'あまり',
    },
    sameAsEnglish: [],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
  },
  ko: {
    texts: {
      ...common({
        days: ['월', '화', '수', '목', '금', '토', '일'],
        shortMonths: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
        fullMonths: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
        monday: '월요일',
        sunday: '일요일',
        someday: '언젠가',
        myCalendar: '내 캘린더',
        widget: ['오늘', '더 보기', '오늘은 해야 할 태스크가 없습니다', '사용하려면 로그인 해주세요'],
        termsPrivacy: '계속하면 귀하는 당사의 {terms}그리고 {privacy}',
        terms: '이용약관',
        privacy: '개인 정보 및 쿠키 정책',
        deleteCap: '삭제',
      }),
      offlineMode: '현재 연결 가능한 인터넷이 없습니다',
      noInternet: '현재 연결 가능한 인터넷이 없습니다',
      'shared.promo.popup.button': '알겠습니다',
      ok: '알겠습니다',
    },
    sameAsEnglish: ['ddmm', 'mmdd'],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
  },
  nl: {
    texts: {
      ...common({
        days: ['Maa', 'Din', 'Woe', 'Don', 'Vri', 'Zat', 'Zon'],
        shortMonths: [
          'Jan.',
          'Feb.',
          'Mrt.',
          'Apr.',
          'Mei',
          'Jun.',
          'Jul.',
          'Aug.',
          'Sep.',
          'Okt.',
          'Nov.',
          'Dec.',
        ],
        fullMonths: [
          'Januari',
          'Februari',
          'Maart',
          'April',
          'Mei',
          'Juni',
          'Juli',
          'Augustus',
          'September',
          'Oktober',
          'November',
          'December',
        ],
        monday: 'Maandag',
        sunday: 'Zondag',
        someday: 'Someday',
        myCalendar: 'Mijn Agenda',
        widget: ['Vandaag', 'meer', 'Geen taken voor vandaag', 'Log in om te gebruiken'],
        termsPrivacy: 'Door verder te gaan, gaat u akkoord met de {terms} en {privacy}',
        terms: 'Algemene Voorwaarden',
        privacy: 'Privacy- en Cookiebeleid',
        deleteCap: 'VERWIJDEREN',
      }),
      offlineMode: 'Je hebt momenteel geen verbinding met het internet',
      noInternet: 'Je hebt momenteel geen verbinding met het internet',
      'shared.promo.popup.button': 'Oké',
      ok: 'Oké',
      noResults: 'Er zijn geen resultaten gevonden, \n probeer het eens met andere zoektermen',
    },
    sameAsEnglish: [
      'print',
      'account',
      'someday',
      'ddmm',
      'mmdd',
      'april',
      'september',
      'november',
      'december',
      'auto',
      'compact',
      'relink',
    ],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['changeRecurrentTaskPeriod', 'recurrentTaskDesc'],
      ['shared.promo.popup.button', 'ok'],
    ],
    lineBreaks: { tasksTimeZone: 0 },
  },
  pl: {
    texts: {
      ...common({
        days: ['Pon.', 'Wt.', 'Śr.', 'Czw.', 'Pt.', 'Sob.', 'Niedz.'],
        shortMonths: ['Sty', 'Lut', 'Mar', 'Kwi', 'Maj', 'Cze', 'Lip', 'Sie', 'Wrz', 'Paź', 'Lis', 'Gru'],
        fullMonths: [
          'Styczeń',
          'Luty',
          'Marzec',
          'Kwiecień',
          'Maj',
          'Czerwiec',
          'Lipiec',
          'Sierpień',
          'Wrzesień',
          'Październik',
          'Listopad',
          'Grudzień',
        ],
        monday: 'Poniedziałek',
        sunday: 'Niedziela',
        someday: 'Kiedykolwiek',
        myCalendar: 'Mój kalendarz',
        widget: ['Dzisiaj', 'więcej', 'Brak zadań na dziś', 'Zaloguj się, aby użyć'],
        termsPrivacy: 'Kontynuując, zgadzasz się z  {terms} oraz {privacy}',
        terms: 'Regulamin',
        privacy: 'Polityką prywatności oraz Polityką plików Cookie.',
        deleteCap: 'USUŃ',
      }),
      ddmm: 'DD- MM',
      mmdd: 'MM- DD',
      googleCalendar: 'Google kalendarz',
      offlineMode: 'Obecnie nie masz Internetu',
      noInternet: 'Obecnie nie masz Internetu',
      'shared.promo.popup.button': 'Okej',
      ok: 'Okej',
      noResults: 'Brak wyników,\n spróbuj innych terminów wyszukiwania',
    },
    sameAsEnglish: ['mar', 'auto'],
    sameAs: [
      ['offlineMode', 'noInternet'],
      ['shared.promo.popup.button', 'ok'],
    ],
  },
  sv: {
    texts: {
      ...common({
        days: ['Mån', 'Tis', 'Ons', 'Tor', 'Fre', 'Lör', 'Sön'],
        shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'Maj', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'],
        fullMonths: [
          'Januari',
          'Februari',
          'Mars',
          'April',
          'Maj',
          'Juni',
          'Juli',
          'Augusti',
          'September',
          'Oktober',
          'November',
          'December',
        ],
        monday: 'Måndag',
        sunday: 'Söndag',
        someday: 'Någon dag',
        myCalendar: 'Min kalender',
        widget: ['Idag', 'mer', 'Inga uppgifter idag', 'Logga in för att använda'],
        termsPrivacy: 'Genom att fortsätta godkänner du {terms} och {privacy}',
        terms: 'Användarvillkoren',
        privacy: 'Integritets- och cookiepolicy',
        deleteCap: 'TA BORT',
      }),
      // en dashes, not hyphens
      ddmm: 'DD\u2013MM',
      mmdd: 'MM\u2013DD',
      'shared.promo.popup.button': 'Ok',
      noResults: 'Inga resultat,\nprova andra sökord',
    },
    sameAsEnglish: [
      'syncGoogleCalendar',
      'support',
      'googleCalendar',
      'ok',
      'jan',
      'feb',
      'mar',
      'apr',
      'jun',
      'jul',
      'aug',
      'sep',
      'nov',
      'dec',
      'april',
      'september',
      'november',
      'december',
      'auto',
      'vibration',
    ],
    sameAs: [['shared.promo.popup.button', 'ok']],
  },
};

/**
 * Today's checks that some quoted texts break on purpose: a weekday name that does not begin with its
 * short form, two blanks in a row, a product name written in another script or declined.
 */
export interface Departures {
  /**
   * Turns the Monday check round: the full name must then not begin with the short form, so a flag
   * that has become untrue fails. Sunday is not looked at, which lets Turkish through although
   * `Pazar` does begin with `Paz`.
   */
  weekdayNamesUnlikeShortForms?: true;
  /**
   * Each key named must really contain two blanks in a row; once its text no longer does, the
   * entry has to go or the test fails.
   */
  doubleBlanks?: MessageKey[];
  /**
   * Keys whose English text contains the product name in Latin letters and whose translation does
   * not. The list is matched whole and in reference order, so a key too many, one too few or a
   * swapped pair fails. A language without it must keep the name wherever the English has it.
   */
  productNameChanged?: MessageKey[];
}

/**
 * A language without an entry has no departures and must pass every common check as it stands.
 * This goes for languages outside `FIXED_TEXTS` too, since the common checks run over all
 * catalogues.
 */
export const DEPARTURES: Record<string, Departures> = {
  // "Понедельник" / "Пн"; the rate prompt writes the name in Cyrillic
  ru: { weekdayNamesUnlikeShortForms: true, productNameChanged: ['doYouLikeVorlaQ'] },
  // "Pazartesi" / "Pts"
  tr: { weekdayNamesUnlikeShortForms: true },
  // "Poniedziałek" / "Pon."; two blanks before the terms link; the name takes the instrumental ending
  pl: {
    weekdayNamesUnlikeShortForms: true,
    doubleBlanks: ['termsPrivacy'],
    productNameChanged: ['googleCalendarDesc'],
  },
  // the rate prompt writes the name in Devanagari
  hi: { productNameChanged: ['doYouLikeVorlaQ'] },
  // the rate prompt writes the name in Hangul; the promotion speaks of sharing outside instead
  ko: { productNameChanged: ['doYouLikeVorlaQ', 'shared.promo.popup.description'] },
};

/** A script or punctuation rule of one language: `holds` is asked of every row but the language names. */
export interface TypographyRule {
  rule: string;
  /**
   * Returns true when the text conforms. The key is passed as well, so that a rule can exempt
   * single rows; the test lists each key for which the answer is false.
   */
  holds: (text: string, key: MessageKey) => boolean;
}

const noEllipsisCharacter: TypographyRule = {
  rule: 'ellipses are three full stops',
  // Looks only for the single character: `...` passes and `…` fails. It does not count full stops.
  holds: (text) => !text.includes('…'),
};

/**
 * The rules of a language are independent, and each becomes a test of its own. Brazilian
 * Portuguese, Turkish, Czech and Korean have translated catalogues but no list here, which the
 * test reads as no rules. A list for a language without an entry in `FIXED_TEXTS` would never be
 * asked.
 */
export const TYPOGRAPHY: Record<string, TypographyRule[]> = {
  it: [noEllipsisCharacter],
  ru: [
    { rule: 'ё only in "more"', holds: (text, key) => key === 'more' || !/ё/i.test(text) },
    { rule: 'no guillemets', holds: (text) => !/[«»]/.test(text) },
    {
      rule: 'the ellipsis character only after the note prompt',
      // The exempt row passes with or without the character, since the key is tested first; in the
      // other rows a single `…` is enough to fail.
      holds: (text, key) => key === 'addSomeExtraNotesHere' || !text.includes('…'),
    },
  ],
  'zh-cn': [
    {
      rule: 'full-width commas, question marks and full stops',
      // For the first pattern the placeholders are cut out, so characters inside braces do not
      // count as punctuation. The second finds a lone ASCII full stop, between two other
      // characters or at the end: `好.` fails, while `好...` passes because each stop has another
      // beside it. An ASCII exclamation mark is let through in the two named rows only.
      holds: (text, key) =>
        !/[,?;]/.test(text.replace(/\{[^}]*\}/g, '')) &&
        !/[^.]\.[^.]|[^.]\.$/.test(text) &&
        (key === 'relinkGoogleCal' || key === 'yourReviewIsOnFuture' || !text.includes('!')),
    },
  ],
  hi: [noEllipsisCharacter],
  ja: [noEllipsisCharacter, { rule: 'no apostrophe', holds: (text) => !/['’]/.test(text) }],
  nl: [noEllipsisCharacter],
  pl: [noEllipsisCharacter],
  sv: [{ rule: 'no ASCII apostrophe', holds: (text) => !text.includes("'") }],
};
