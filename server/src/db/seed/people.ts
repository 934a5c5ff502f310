/** Demo teachers, students and courses. Every account signs in with the DEMO_PASSWORD setting. */

export interface DemoTeacher {
  nome: string;
  email: string;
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
    courses: [{ name: 'Canto', students: ['Sofia Romano', 'Alice Bruno'] }],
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
