/**
 * Demo public content for the fictional town of Belvarno. Dates are given relative to the day of
 * seeding so there are always upcoming and past events.
 */

interface Place {
  /**
   * Coordinates are plain numbers under named keys, for example 42.4186 and 12.1059, so code
   * reading them should go by key and not by order.
   */
  lat: number;
  lng: number;
}

/**
 * Has no declared type, so its shape is inferred: renaming a key shows up as a type error only
 * where the key is used. The description is an HTML fragment whose line breaks are part of the
 * string. The address and coordinates are repeated in the auditorium constants and in the last
 * partner, so a change here has to be made there too.
 */
export const demoSchool = {
  descrizione: `<p>L'<strong>Accademia Musicale Belvarno</strong> insegna musica a bambini, ragazzi e adulti dal 1987, nel cuore del centro storico.</p>
<p>Ogni anno accompagniamo oltre trecento allievi, dal primo incontro con uno strumento fino alla preparazione agli esami di conservatorio.</p>
<ul>
<li>corsi individuali di strumento e di canto</li>
<li>teoria, solfeggio e armonia</li>
<li>orchestra giovanile e musica d'insieme</li>
<li>laboratori di propedeutica per i più piccoli (dai 4 anni)</li>
</ul>
<p>La segreteria è aperta dal lunedì al venerdì, dalle 15:00 alle 19:30. Tutte le informazioni sulle iscrizioni sono sul <a href="https://www.belvarno.example/accademia/iscrizioni">sito del Comune</a>.</p>`,
  indirizzo: 'Via Roma 12, 00100 Belvarno',
  geo: { lat: 42.4186, lng: 12.1059 },
  telefono: '+39 0761 000 412',
  email: 'segreteria@belvarno.it',
};

/**
 * All three fields are required; a notice without a body carries an empty string, so readers need
 * no undefined check.
 */
export interface DemoNotice {
  /**
   * Counts backwards, so a larger number is older: 4 means four days before seeding. DemoEvent
   * counts the other way, with past days negative.
   */
  daysAgo: number;
  /**
   * Plain text, unlike the body. One title contains double quotes, so it needs escaping when
   * placed in an HTML attribute.
   */
  titolo: string;
  /**
   * An HTML fragment with paragraphs, lists and links, or '' when the title says everything.
   */
  testo: string;
}

/**
 * Listed from newest to oldest, 1 to 60 days ago. The texts speak of "da oggi" or "da lunedì"
 * instead of naming dates, which keeps them plausible whenever the seeding happens. The entry at 9
 * days has an empty body and so exercises a notice with a title only. The office hours in the
 * entry at 4 days also appear in demoSchool, so change both together.
 */
export const demoNotices: DemoNotice[] = [
  {
    daysAgo: 1,
    titolo: 'Iscrizioni aperte per il secondo quadrimestre',
    testo: `<p>Da oggi sono aperte le <strong>iscrizioni al secondo quadrimestre</strong>. Per iscriversi servono:</p>
<ol>
<li>il modulo di iscrizione compilato e firmato</li>
<li>la ricevuta del versamento della prima rata</li>
<li>per i minorenni, un documento di un genitore</li>
</ol>
<p>I moduli si trovano sul <a href="https://www.belvarno.example/accademia/moduli">sito del Comune</a> oppure in segreteria. Le iscrizioni chiudono <strong>venerdì alle 19:00</strong>.</p>`,
  },
  {
    daysAgo: 4,
    titolo: 'Nuovo orario della segreteria',
    testo: `<p>Da lunedì la segreteria cambia orario: dal lunedì al venerdì, dalle 15:00 alle 19:30.</p>
<p>Per urgenze potete chiamare il numero 0761 000 413 anche al mattino.</p>`,
  },
  {
    daysAgo: 9,
    titolo: 'Lezioni di recupero',
    testo: '',
  },
  {
    daysAgo: 16,
    titolo: 'Concorso "Giovani talenti di Belvarno"',
    testo: `<p>Il concorso è aperto agli allievi fino a 18 anni, nelle categorie <em>solisti</em> e <em>musica d'insieme</em>.</p>
<p>Il regolamento completo è disponibile in segreteria. Scadenza per le domande: fine mese.</p>`,
  },
  {
    daysAgo: 30,
    titolo: 'Biblioteca musicale: nuovi spartiti',
    testo:
      '<p>Sono arrivati più di cento nuovi spartiti per pianoforte, chitarra e coro. Il prestito è gratuito per tutti gli allievi.</p>',
  },
  {
    daysAgo: 45,
    titolo: 'Assemblea dei genitori',
    testo: `<p>L'assemblea dei genitori si terrà nell'auditorium dell'Accademia. All'ordine del giorno:</p>
<ul>
<li>il calendario dei saggi</li>
<li>la gita al Teatro dell'Opera</li>
<li>le proposte per l'estate</li>
</ul>`,
  },
  {
    daysAgo: 60,
    titolo: 'Chiusura per manutenzione',
    testo:
      "<p>L'Accademia resterà chiusa per due giorni per lavori all'impianto di riscaldamento. Le lezioni saranno recuperate.</p>",
  },
];

/**
 * Every field is required. A detail that is absent is given as '' or an empty array, not by
 * leaving the key out.
 */
export interface DemoEvent {
  /**
   * Positive for upcoming events and negative for past ones: 5 is five days ahead, -3 three days
   * ago.
   */
  daysFromNow: number;
  /** Local wall times; demo events end on the day they start. */
  start: { hour: number; minute: number };
  /**
   * Must be later than start on the same clock. 21:30 to 23:30 fits, but an event running past
   * midnight cannot be expressed with one day offset.
   */
  end: { hour: number; minute: number };
  nome: string;
  indirizzo: string;
  /** Shown as is; empty when the time is not announced. */
  orario: string;
  /**
   * Required even where the address says enough, so each event can be placed on a map.
   */
  geolocalizzazione: Place;
  /**
   * Written with the +39 prefix and spaces, or '' when the event has no number.
   */
  telefono: string;
  descrizione: string;
  /**
   * Relative paths without a leading slash, unlike the band files, whose paths start with /band/.
   * The array may be empty or hold several pictures.
   */
  foto: string[];
}

/**
 * Shared by the three events held in the auditorium. Pair it with AUDITORIUM_PLACE, since nothing
 * in the types ties an address to its coordinates.
 */
const AUDITORIUM = "Auditorium dell'Accademia, Via Roma 12, 00100 Belvarno";
/**
 * The events that use it point to this same object, so changing it in place through one would
 * change the others as well.
 */
const AUDITORIUM_PLACE = { lat: 42.4186, lng: 12.1059 };

/**
 * Upcoming events come first, then past ones, each group moving away from the day of seeding: 5,
 * 12, 30, 60, then -3, -20, -90, -200. The visible time is typed separately from start, so moving
 * an event from 18:30 means editing both. The open day has a start of 10:00 but an empty visible
 * time. Other entries cover a missing phone number, no photos and three photos; keep such cases
 * when editing.
 */
export const demoEvents: DemoEvent[] = [
  {
    daysFromNow: 5,
    start: { hour: 18, minute: 30 },
    end: { hour: 20, minute: 0 },
    nome: 'Saggio di pianoforte',
    indirizzo: AUDITORIUM,
    orario: '18:30',
    geolocalizzazione: AUDITORIUM_PLACE,
    telefono: '+39 0761 000 412',
    descrizione:
      '<p>Gli allievi delle classi di pianoforte suonano Bach, Schumann e Debussy. <strong>Ingresso libero</strong> fino a esaurimento posti.</p>',
    foto: ['images/events/saggio-pianoforte.svg'],
  },
  {
    daysFromNow: 12,
    start: { hour: 21, minute: 0 },
    end: { hour: 23, minute: 0 },
    nome: "Concerto dell'orchestra giovanile",
    indirizzo: 'Teatro Comunale, Piazza Garibaldi 3, 00100 Belvarno',
    orario: '21:00',
    geolocalizzazione: { lat: 42.4201, lng: 12.1032 },
    telefono: '+39 0761 000 520',
    descrizione: `<p>L'orchestra giovanile dell'Accademia presenta il nuovo programma:</p>
<ul>
<li>Rossini, ouverture da <em>Il barbiere di Siviglia</em></li>
<li>Dvořák, Sinfonia n. 9 "Dal nuovo mondo" (movimenti scelti)</li>
</ul>
<p>Biglietti alla cassa del teatro.</p>`,
    foto: ['images/events/orchestra-1.svg', 'images/events/orchestra-2.svg', 'images/events/orchestra-3.svg'],
  },
  {
    daysFromNow: 30,
    start: { hour: 10, minute: 0 },
    end: { hour: 18, minute: 0 },
    nome: 'Open day: prova uno strumento',
    indirizzo: AUDITORIUM,
    orario: '',
    geolocalizzazione: AUDITORIUM_PLACE,
    telefono: '+39 0761 000 412',
    descrizione:
      '<p>Una giornata per conoscere i docenti e provare gratuitamente gli strumenti. Adatto a tutte le età.</p>',
    foto: ['images/events/open-day.svg'],
  },
  {
    daysFromNow: 60,
    start: { hour: 15, minute: 0 },
    end: { hour: 18, minute: 0 },
    nome: 'Masterclass di canto lirico',
    indirizzo: 'Sala degli Specchi, Palazzo Comunale, 00100 Belvarno',
    orario: '15:00',
    geolocalizzazione: { lat: 42.4193, lng: 12.1071 },
    telefono: '',
    descrizione:
      '<p>Tre ore di lavoro sul repertorio operistico, aperte anche agli uditori. Iscrizioni in segreteria.</p>',
    foto: ['images/events/masterclass-canto.svg'],
  },
  {
    daysFromNow: -3,
    start: { hour: 21, minute: 30 },
    end: { hour: 23, minute: 30 },
    nome: 'Jam session al Caffè Centrale',
    indirizzo: 'Caffè Centrale, Corso Vittorio Emanuele 40, 00100 Belvarno',
    orario: '21:30',
    geolocalizzazione: { lat: 42.4178, lng: 12.1044 },
    telefono: '+39 0761 000 733',
    descrizione: '<p>Serata aperta a tutti gli allievi dei corsi moderni: portate il vostro strumento!</p>',
    foto: [],
  },
  {
    daysFromNow: -20,
    start: { hour: 18, minute: 0 },
    end: { hour: 19, minute: 30 },
    nome: 'Lezione-concerto: la chitarra nel Novecento',
    indirizzo: AUDITORIUM,
    orario: '18:00',
    geolocalizzazione: AUDITORIUM_PLACE,
    telefono: '+39 0761 000 412',
    descrizione: '<p>Il maestro Davide Conti racconta e suona Villa-Lobos, Britten e Brouwer.</p>',
    foto: ['images/events/chitarra-novecento.svg'],
  },
  {
    daysFromNow: -90,
    start: { hour: 17, minute: 0 },
    end: { hour: 19, minute: 0 },
    nome: 'Rassegna di musica da camera',
    indirizzo: 'Chiesa di San Francesco, Piazza San Francesco, 00100 Belvarno',
    orario: '17:00',
    geolocalizzazione: { lat: 42.4169, lng: 12.1083 },
    telefono: '+39 0761 000 412',
    descrizione: '<p>Trii e quartetti degli allievi dei corsi superiori.</p>',
    foto: ['images/events/musica-da-camera.svg'],
  },
  {
    daysFromNow: -200,
    start: { hour: 19, minute: 0 },
    end: { hour: 23, minute: 0 },
    nome: 'Festa di fine anno accademico',
    indirizzo: 'Giardini pubblici, Viale della Stazione, 00100 Belvarno',
    orario: '19:00',
    geolocalizzazione: { lat: 42.4152, lng: 12.1027 },
    telefono: '+39 0761 000 412',
    descrizione: "<p>Musica, premiazioni e merenda per tutti: la festa che chiude l'anno.</p>",
    foto: ['images/events/festa-fine-anno.svg'],
  },
];

/**
 * Holds public profile text only, with no id or login data; the name is the only field that
 * identifies the person.
 */
export interface DemoTeacherProfile {
  /**
   * Full name, spelled as in demoBands: both band leaders listed there also have a profile here.
   * Keep the spelling the same in both places when renaming one.
   */
  nome: string;
  /**
   * A single string, so a profile shows one course; a second one would have to go into the same
   * text.
   */
  corso: string;
  descrizione: string;
  /**
   * Same relative form as the event photos, and possibly empty.
   */
  foto: string[];
}

/**
 * The six profiles each have a different course. The number of photos varies on purpose of
 * display: two for the first, none for the last and one for the others.
 */
export const demoTeacherProfiles: DemoTeacherProfile[] = [
  {
    nome: 'Martina Ferri',
    corso: 'Pianoforte',
    descrizione: `<p>Diplomata in pianoforte con il massimo dei voti, ha suonato come solista in Italia e in Austria.</p>
<p>Insegna all'Accademia dal 2009 e coordina la classe di musica d'insieme.</p>`,
    foto: ['images/teachers/martina-ferri.svg', 'images/teachers/martina-ferri-concerto.svg'],
  },
  {
    nome: 'Davide Conti',
    corso: 'Chitarra',
    descrizione: '<p>Chitarrista classico e arrangiatore, cura la rassegna "Corde d\'autunno".</p>',
    foto: ['images/teachers/davide-conti.svg'],
  },
  {
    nome: 'Elena Marchetti',
    corso: 'Canto',
    descrizione:
      '<p>Soprano, ha cantato in numerose produzioni liriche. Segue sia il canto lirico sia il canto moderno.</p>',
    foto: ['images/teachers/elena-marchetti.svg'],
  },
  {
    nome: 'Luca Bianchi',
    corso: 'Batteria',
    descrizione: '<p>Batterista jazz e rock, insegna tecnica, lettura ritmica e improvvisazione.</p>',
    foto: ['images/teachers/luca-bianchi.svg'],
  },
  {
    nome: 'Giorgio Santoro',
    corso: 'Teoria e solfeggio',
    descrizione: '<p>Compositore e direttore di coro, prepara gli allievi agli esami di teoria e armonia.</p>',
    foto: ['images/teachers/giorgio-santoro.svg'],
  },
  {
    nome: 'Sara Galli',
    corso: 'Violino',
    descrizione: "<p>Violinista dell'orchestra regionale, è arrivata all'Accademia quest'anno.</p>",
    foto: [],
  },
];

/**
 * Carries no day offset, so partners come out the same whatever the day of seeding.
 */
export interface DemoPartner {
  nome: string;
  indirizzo: string;
  geolocalizzazione: Place;
  /**
   * An empty string stands for no number, as in DemoEvent.
   */
  telefono: string;
  descrizione: string;
  /**
   * An array despite the singular name, and called `foto` in events and teacher profiles, so code
   * shared between them has to map the key.
   */
  immagine: string[];
}

/**
 * The theatre repeats the address, coordinates and phone number of the youth orchestra's concert,
 * so edit the two together. The last partner has neither phone nor picture and covers the sparsest
 * entry; the others have exactly one picture.
 */
export const demoPartners: DemoPartner[] = [
  {
    nome: 'Teatro Comunale di Belvarno',
    indirizzo: 'Piazza Garibaldi 3, 00100 Belvarno',
    geolocalizzazione: { lat: 42.4201, lng: 12.1032 },
    telefono: '+39 0761 000 520',
    descrizione:
      "<p>Ospita i concerti dell'orchestra giovanile e offre agli allievi biglietti ridotti per la stagione.</p>",
    immagine: ['images/partners/teatro-comunale.svg'],
  },
  {
    nome: 'Strumenti Musicali Rinaldi',
    indirizzo: 'Via dei Mille 27, 00100 Belvarno',
    geolocalizzazione: { lat: 42.4172, lng: 12.1095 },
    telefono: '+39 0761 000 618',
    descrizione:
      "<p>Vendita, noleggio e riparazione di strumenti. <strong>Sconto del 15%</strong> per gli allievi dell'Accademia.</p>",
    immagine: ['images/partners/strumenti-rinaldi.svg'],
  },
  {
    nome: 'Biblioteca Civica',
    indirizzo: 'Piazza del Duomo 1, 00100 Belvarno',
    geolocalizzazione: { lat: 42.419, lng: 12.1049 },
    telefono: '+39 0761 000 301',
    descrizione: '<p>Presta spartiti, libri e registrazioni; ha una sala di ascolto aperta il sabato.</p>',
    immagine: ['images/partners/biblioteca-civica.svg'],
  },
  {
    nome: 'Associazione Amici della Musica',
    indirizzo: 'Via Roma 12, 00100 Belvarno',
    geolocalizzazione: { lat: 42.4186, lng: 12.1059 },
    telefono: '',
    descrizione: "<p>Volontari che sostengono le borse di studio e organizzano le trasferte dell'orchestra.</p>",
    immagine: [],
  },
];
