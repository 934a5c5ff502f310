/** Demo teachers, students and courses. Every account signs in with the DEMO_PASSWORD setting. */

export interface DemoTeacher {
  /**
   * Also the key by which a substitute in demoLessons finds the teacher's row.
   */
  nome: string;
  /**
   * Links the account to its password hash, so it must not repeat across teachers and students.
   */
  email: string;
  /**
   * `students` holds names, each equal to a `nome` in demoStudents; insertPeople throws on any
   * other.
   */
  courses: { name: string; students: string[] }[];
}

export interface DemoStudent {
  nome: string;
  email: string;
  photo?: string;
  percorso?: string;
  dipartimenti?: string;
  corsi_complementari?: string;
  progetti_speciali?: string;
  agevolazioni_etc?: string;
  /** documents of the outside billing service; the school's own invoices come with the months paid (fees.ts) */
  fatture?: { title: string; path: string }[];
}

/**
 * Kept apart from the list because this is the account with the fullest record: all optional
 * fields, two courses, tests and paid months.
 */
const DEMO_STUDENT_EMAIL = 'allievo@belvarno.it';
const DEMO_TEACHER_EMAIL = 'docente@belvarno.it';

export const demoStudents: DemoStudent[] = [
  {
    nome: 'Giulia Rossi',
    email: DEMO_STUDENT_EMAIL,
    photo: 'images/students/giulia-rossi.svg',
    percorso: 'Corso preaccademico, secondo livello',
    dipartimenti: 'Tastiere',
    corsi_complementari: 'Teoria e solfeggio',
    progetti_speciali: 'Orchestra giovanile di Belvarno',
    // a concession that leaves the fee as it is: every month costs her what it costs everybody
    agevolazioni_etc: "Strumento in comodato d'uso gratuito",
    // her report cards and the school's invoices are files of the files directory (student-area.ts, fees.ts);
    // this receipt stays with the outside billing service, a full address that the app opens in the browser
    fatture: [
      {
        title: 'Ricevuta del pagamento online della quota di iscrizione, emessa dal servizio di pagamento della scuola',
        path: 'https://pagamenti.belvarno.example/ricevute/2026/RC-0103.pdf',
      },
    ],
  },
  {
    nome: 'Matteo Esposito',
    email: 'matteo.esposito@belvarno.it',
    photo: 'images/students/matteo-esposito.svg',
    percorso: 'Corso di base, primo livello',
    dipartimenti: 'Corde',
  },
  { nome: 'Sofia Romano', email: 'sofia.romano@belvarno.it', percorso: 'Corso amatoriale', dipartimenti: 'Canto' },
  {
    nome: 'Lorenzo Colombo',
    email: 'lorenzo.colombo@belvarno.it',
    dipartimenti: 'Percussioni',
    progetti_speciali: 'Banda cittadina',
  },
  {
    nome: 'Aurora Ricci',
    email: 'aurora.ricci@belvarno.it',
    percorso: 'Corso preaccademico, primo livello',
    dipartimenti: 'Tastiere',
    corsi_complementari: "Musica d'insieme",
  },
  // the 10% off (fees.ts) makes each of his months € 76,50
  {
    nome: 'Leonardo Greco',
    email: 'leonardo.greco@belvarno.it',
    dipartimenti: 'Corde',
    agevolazioni_etc: 'Riduzione del 10% sulla retta',
  },
  {
    nome: 'Alice Bruno',
    email: 'alice.bruno@belvarno.it',
    dipartimenti: 'Canto',
    agevolazioni_etc: 'Borsa di studio comunale 2026/27',
  },
  { nome: 'Tommaso Gallo', email: 'tommaso.gallo@belvarno.it', percorso: 'Corso di base, secondo livello' },
  { nome: 'Emma De Luca', email: 'emma.deluca@belvarno.it', dipartimenti: 'Archi' },
  { nome: 'Francesco Mancini', email: 'francesco.mancini@belvarno.it', dipartimenti: 'Percussioni' },
  // no photo and none of the optional lines
  { nome: 'Pietro Marino', email: 'pietro.marino@belvarno.it' },
  // the choir's other singers, who have no other course
  { nome: 'Beatrice Ferrara', email: 'beatrice.ferrara@belvarno.it', dipartimenti: 'Canto' },
  { nome: 'Riccardo Fontana', email: 'riccardo.fontana@belvarno.it', dipartimenti: 'Canto' },
  { nome: 'Ginevra Caruso', email: 'ginevra.caruso@belvarno.it', percorso: 'Corso amatoriale' },
  { nome: 'Edoardo Rinaldi', email: 'edoardo.rinaldi@belvarno.it', percorso: 'Corso di base, primo livello' },
  { nome: 'Camilla Lombardi', email: 'camilla.lombardi@belvarno.it', dipartimenti: 'Canto' },
  { nome: 'Nicolò Barbieri', email: 'nicolo.barbieri@belvarno.it' },
  { nome: 'Vittoria Serra', email: 'vittoria.serra@belvarno.it', dipartimenti: 'Archi' },
  { nome: 'Gabriele Costa', email: 'gabriele.costa@belvarno.it' },
  { nome: 'Elisa Fabbri', email: 'elisa.fabbri@belvarno.it', percorso: 'Corso amatoriale' },
  { nome: 'Samuele Villa', email: 'samuele.villa@belvarno.it', dipartimenti: 'Fiati' },
  { nome: 'Anna Pellegrini', email: 'anna.pellegrini@belvarno.it', dipartimenti: 'Canto' },
  { nome: 'Diego Testa', email: 'diego.testa@belvarno.it' },
];

export const demoTeachers: DemoTeacher[] = [
  {
    nome: 'Martina Ferri',
    email: DEMO_TEACHER_EMAIL,
    courses: [
      { name: 'Pianoforte', students: ['Giulia Rossi', 'Aurora Ricci'] },
      // Aurora is in both of Martina's courses, so her class list must not show her twice
      { name: "Musica d'insieme", students: ['Aurora Ricci', 'Emma De Luca'] },
    ],
  },
  {
    nome: 'Davide Conti',
    email: 'davide.conti@belvarno.it',
    courses: [
      { name: 'Chitarra', students: ['Matteo Esposito', 'Leonardo Greco', 'Pietro Marino'] },
      // nobody enrolled yet
      { name: 'Basso elettrico', students: [] },
    ],
  },
  {
    nome: 'Elena Marchetti',
    email: 'elena.marchetti@belvarno.it',
    courses: [
      { name: 'Canto', students: ['Sofia Romano', 'Alice Bruno'] },
      // the school's largest course, whose report cards and tests are entered for the whole choir at once;
      // none of its singers is one whose student area the demo shows
      {
        name: 'Coro',
        students: [
          'Alice Bruno',
          'Anna Pellegrini',
          'Beatrice Ferrara',
          'Camilla Lombardi',
          'Diego Testa',
          'Edoardo Rinaldi',
          'Elisa Fabbri',
          'Francesco Mancini',
          'Gabriele Costa',
          'Ginevra Caruso',
          'Nicolò Barbieri',
          'Riccardo Fontana',
          'Samuele Villa',
          'Tommaso Gallo',
          'Vittoria Serra',
        ],
      },
    ],
  },
  {
    nome: 'Luca Bianchi',
    email: 'luca.bianchi@belvarno.it',
    courses: [{ name: 'Batteria', students: ['Lorenzo Colombo', 'Francesco Mancini'] }],
  },
  {
    nome: 'Giorgio Santoro',
    email: 'giorgio.santoro@belvarno.it',
    courses: [{ name: 'Teoria e solfeggio', students: ['Giulia Rossi', 'Tommaso Gallo'] }],
  },
  // a teacher with no course and no students
  { nome: 'Chiara Moretti', email: 'chiara.moretti@belvarno.it', courses: [] },
];
