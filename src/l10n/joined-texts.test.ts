import { describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations, supportedLocales } from './app-localizations';
import { afterLabel, joinPhrases, yearsOld } from './joined-forms';
import { messageKeys } from './message-keys';
import { textsEn } from './texts-en';

const email = 'anna@example.com';
const fill = (text: string, value: string): string => text.replaceAll('[val1]', value);

// Each text the way its screen joins it with a real value.
const joinedTexts = {
  emptyAppointmentTitle: (table: AppLocalizations) =>
    fill(table.emptyAppointmentTitle, table.upcomingBar.toLowerCase()),
  emptyAppointmentBody: (table: AppLocalizations) =>
    fill(table.emptyAppointmentBody, table.upcomingBar.toLowerCase()),
  emptyAppointmentBodyHome: (table: AppLocalizations) =>
    fill(table.emptyAppointmentBodyHome, table.upcomingBar.toLowerCase()),
  checkInItemText: (table: AppLocalizations) => fill(table.checkInItemText, table.checkInBtn.toLowerCase()),
  labelAddress: (table: AppLocalizations) => fill(table.labelAddress, '2'),
  multiplePatientFoundException: (table: AppLocalizations) =>
    fill(table.multiplePatientFoundException, email),
  resetPasswordSuccessSubtitle: (table: AppLocalizations) => fill(table.resetPasswordSuccessSubtitle, email),
  verifyEmailMessage: (table: AppLocalizations) => fill(table.verifyEmailMessage, email),
  // The care plan's day count follows after a blank.
  descriptionLimit: (table: AppLocalizations) => `${table.descriptionLimit} 3`,
  // The profile header: sex, then the age in years, in the count's plural form.
  dobDescription: (table: AppLocalizations) =>
    joinPhrases(table.localeName, table.female, yearsOld(table, 34)),
  dobDescriptionOne: (table: AppLocalizations) => yearsOld(table, 1),
  // The home dashboard's greeting, then the patient's name.
  greeting: (table: AppLocalizations) => afterLabel(table.greetingMorning, 'Millie'),
  // The close-account instruction around the word to type.
  deleteAccountConfirmMessage: (table: AppLocalizations) =>
    `${table.deleteAccountConfirmMessageStart} ${table.deleteTitle.toUpperCase()} ${table.deleteAccountConfirmMessageEnd}`,
  // The amount with its currency symbol, as the payment charged it.
  paymentTakenBookingFailed: (table: AppLocalizations) => fill(table.paymentTakenBookingFailed, '£40.00'),
  paymentTakenPackageFailed: (table: AppLocalizations) => fill(table.paymentTakenPackageFailed, '£40.00'),
} satisfies Record<string, (table: AppLocalizations) => string>;

type JoinedText = keyof typeof joinedTexts;

const wholeSentences: Readonly<Record<string, Readonly<Record<JoinedText, string>>>> = {
  en: {
    emptyAppointmentTitle: 'No upcoming appointments',
    emptyAppointmentBody:
      "You don't have any upcoming appointments.\nOnce you do, they'll show up here. Now get\nyour booking",
    emptyAppointmentBodyHome: "You don't have any upcoming appointments.\nOnce you do, they'll show up here.",
    checkInItemText: 'I have arrived, check-in now',
    labelAddress: 'Address line 2',
    multiplePatientFoundException: 'Multiple patients found with anna@example.com.',
    resetPasswordSuccessSubtitle:
      'An email to reset your password has been sent to anna@example.com email address.\nPlease check your email and click on the link to change your password.',
    verifyEmailMessage:
      'A verification email has been sent to anna@example.com email address. Please check your email and click on the link to verify your email address.',
    descriptionLimit:
      'You get optimal results when sticking to your schedule. Contact us to move your appointment by more than 3',
    dobDescription: 'Female, 34 years old',
    dobDescriptionOne: '1 year old',
    greeting: 'Good morning, Millie',
    deleteAccountConfirmMessage: 'Confirm by typing DELETE below',
    paymentTakenBookingFailed:
      'Your payment of £40.00 was taken, but the booking failed. Please contact the clinic.',
    paymentTakenPackageFailed:
      'Your payment of £40.00 was taken, but the package was not added. Please contact the clinic.',
  },
  da: {
    emptyAppointmentTitle: 'Ingen kommende aftaler',
    emptyAppointmentBody: 'Du har ingen kommende aftaler.\nNår du har nogen, vises de her. Book en\ntid nu',
    emptyAppointmentBodyHome: 'Du har ingen kommende aftaler.\nNår du har nogen, vises de her.',
    checkInItemText: 'Jeg er ankommet, tjek ind nu',
    labelAddress: 'Adresselinje 2',
    multiplePatientFoundException: 'Der blev fundet flere patienter med anna@example.com.',
    resetPasswordSuccessSubtitle:
      'Der er sendt en e-mail til nulstilling af dit kodeord til e-mailadressen anna@example.com.\nTjek din e-mail, og klik på linket for at ændre dit kodeord.',
    verifyEmailMessage:
      'Der er sendt en bekræftelsesmail til e-mailadressen anna@example.com. Tjek din e-mail, og klik på linket for at bekræfte din e-mailadresse.',
    descriptionLimit:
      'Du får de bedste resultater, når du holder dig til din plan. Kontakt os, hvis du vil flytte din aftale med mere end 3',
    dobDescription: 'Kvinde, 34 år',
    dobDescriptionOne: '1 år',
    greeting: 'Godmorgen, Millie',
    deleteAccountConfirmMessage: 'Bekræft ved at skrive SLET nedenfor',
    paymentTakenBookingFailed:
      'Din betaling på £40.00 er trukket, men bookingen mislykkedes. Kontakt venligst klinikken.',
    paymentTakenPackageFailed:
      'Din betaling på £40.00 er trukket, men pakken blev ikke tilføjet. Kontakt venligst klinikken.',
  },
  de: {
    emptyAppointmentTitle: 'Keine anstehenden Termine',
    emptyAppointmentBody:
      'Sie haben keine anstehenden Termine.\r\n Sobald Sie Termine vereinbaren, werden sie hier angezeigt. Buchen\r\n Sie jetzt.',
    emptyAppointmentBodyHome:
      'Sie haben keine anstehenden Termine.\nSobald Sie Termine vereinbaren, werden sie hier angezeigt.',
    checkInItemText: 'Ich bin angekommen, jetzt einchecken',
    labelAddress: 'Adresszeile 2',
    multiplePatientFoundException: 'Mehrere Patienten mit anna@example.com gefunden.',
    resetPasswordSuccessSubtitle:
      'Eine E-Mail zum Zurücksetzen Ihres Passworts wurde an die E-Mail-Adresse anna@example.com gesendet.\r\n Bitte prüfen Sie Ihr Postfach und klicken Sie auf den Link, um Ihr Passwort zu ändern.',
    verifyEmailMessage:
      'Eine Bestätigungs-E-Mail wurde an die E-Mail-Adresse anna@example.com gesendet. Bitte prüfen Sie Ihr Postfach und klicken Sie auf den Link, um Ihre E-Mail-Adresse zu bestätigen.',
    descriptionLimit:
      'Die besten Ergebnisse erzielen Sie, wenn Sie sich an Ihren Terminplan halten. Bitte kontaktieren Sie uns für eine Verschiebung Ihres Termins um mehr als 3',
    dobDescription: 'Weiblich, 34 Jahre alt',
    dobDescriptionOne: '1 Jahr alt',
    greeting: 'Guten Morgen, Millie',
    deleteAccountConfirmMessage: 'Bestätigen Sie, indem Sie unten LÖSCHEN eingeben',
    paymentTakenBookingFailed:
      'Ihre Zahlung über £40.00 wurde abgebucht, aber die Buchung ist fehlgeschlagen. Bitte wenden Sie sich an die Praxis.',
    paymentTakenPackageFailed:
      'Ihre Zahlung über £40.00 wurde abgebucht, aber das Paket wurde nicht hinzugefügt. Bitte wenden Sie sich an die Praxis.',
  },
  es: {
    emptyAppointmentTitle: 'No hay citas próximas',
    emptyAppointmentBody: 'No tiene citas próximas. Cuando las tenga, aparecerán aquí. Reserve ahora su cita',
    emptyAppointmentBodyHome: 'No tiene citas próximas.\nCuando las tenga, aparecerán aquí.',
    checkInItemText: 'Ya estoy aquí: registrar llegada',
    labelAddress: 'Línea de dirección 2',
    multiplePatientFoundException: 'Se han encontrado varios pacientes con anna@example.com.',
    resetPasswordSuccessSubtitle:
      'Se ha enviado un correo para restablecer su contraseña a la dirección anna@example.com.\nRevise su correo electrónico y haga clic en el enlace para cambiar su contraseña.',
    verifyEmailMessage:
      'Se ha enviado un correo de verificación a la dirección anna@example.com. Revise su correo electrónico y haga clic en el enlace para verificar su dirección de correo electrónico.',
    descriptionLimit:
      'Obtendrá resultados óptimos si sigue su calendario. Póngase en contacto con nosotros para adelantar o retrasar su cita más de 3',
    dobDescription: 'Mujer, 34 años',
    dobDescriptionOne: '1 año',
    greeting: 'Buenos días, Millie',
    deleteAccountConfirmMessage: 'Para confirmar, escriba ELIMINAR a continuación',
    paymentTakenBookingFailed:
      'Se ha cobrado su pago de £40.00, pero la reserva no se ha podido realizar. Póngase en contacto con la clínica.',
    paymentTakenPackageFailed:
      'Se ha cobrado su pago de £40.00, pero el paquete no se ha añadido. Póngase en contacto con la clínica.',
  },
  fi: {
    emptyAppointmentTitle: 'Ei tulossa olevia ajanvarauksia',
    emptyAppointmentBody:
      'Sinulla ei ole tulossa olevia ajanvarauksia.\nKun niitä on, ne näkyvät täällä. Varaa nyt\naikasi',
    emptyAppointmentBodyHome:
      'Sinulla ei ole tulossa olevia ajanvarauksia.\nKun niitä on, ne näkyvät täällä.',
    checkInItemText: 'Olen saapunut, ilmoittaudu nyt',
    labelAddress: 'Osoiterivi 2',
    multiplePatientFoundException: 'Osoitteella anna@example.com löytyi useita potilaita.',
    resetPasswordSuccessSubtitle:
      'Sähköposti salasanasi nollaamista varten on lähetetty osoitteeseen anna@example.com.\nTarkista sähköpostisi ja vaihda salasanasi napsauttamalla linkkiä.',
    verifyEmailMessage:
      'Vahvistusviesti on lähetetty sähköpostiosoitteeseen anna@example.com. Tarkista sähköpostisi ja vahvista sähköpostiosoitteesi napsauttamalla linkkiä.',
    descriptionLimit:
      'Saat parhaat tulokset, kun pysyt aikataulussasi. Ota meihin yhteyttä, jos haluat siirtää ajanvaraustasi enemmän kuin 3',
    dobDescription: 'Nainen, 34 vuotta',
    dobDescriptionOne: '1 vuosi',
    greeting: 'Hyvää huomenta, Millie',
    deleteAccountConfirmMessage: 'Vahvista kirjoittamalla POISTA alla olevaan kenttään',
    paymentTakenBookingFailed:
      'Maksusi £40.00 on veloitettu, mutta varaus epäonnistui. Ota yhteyttä klinikkaan.',
    paymentTakenPackageFailed:
      'Maksusi £40.00 on veloitettu, mutta pakettia ei lisätty. Ota yhteyttä klinikkaan.',
  },
  fr: {
    emptyAppointmentTitle: 'Aucun rendez-vous à venir',
    emptyAppointmentBody:
      "Vous n'avez aucun rendez-vous à venir.\nDès que vous en aurez, ils apparaîtront ici. Prenez\nrendez-vous dès maintenant",
    emptyAppointmentBodyHome:
      "Vous n'avez aucun rendez-vous à venir.\nDès que vous en aurez, ils apparaîtront ici.",
    checkInItemText: 'Je suis sur place\u202F: signaler mon arrivée',
    labelAddress: "Ligne d'adresse 2",
    multiplePatientFoundException: 'Plusieurs patients trouvés avec anna@example.com.',
    resetPasswordSuccessSubtitle:
      "Un e-mail de réinitialisation de votre mot de passe a été envoyé à l'adresse anna@example.com.\nVeuillez consulter votre boîte de réception et cliquer sur le lien pour modifier votre mot de passe.",
    verifyEmailMessage:
      "Un e-mail de vérification a été envoyé à l'adresse anna@example.com. Veuillez consulter votre boîte de réception et cliquer sur le lien pour vérifier votre adresse e-mail.",
    descriptionLimit:
      'Vous obtenez des résultats optimaux en respectant votre programme. Contactez-nous pour décaler votre rendez-vous de plus de 3',
    dobDescription: 'Femme, 34 ans',
    dobDescriptionOne: '1 an',
    greeting: 'Bonjour, Millie',
    deleteAccountConfirmMessage: 'Confirmez en saisissant SUPPRIMER ci-dessous',
    paymentTakenBookingFailed:
      'Votre paiement de £40.00 a été débité, mais la réservation a échoué. Veuillez contacter la clinique.',
    paymentTakenPackageFailed:
      "Votre paiement de £40.00 a été débité, mais le forfait n'a pas été ajouté. Veuillez contacter la clinique.",
  },
  hu: {
    emptyAppointmentTitle: 'Nincsenek közelgő időpontok',
    emptyAppointmentBody:
      'Nincsenek közelgő időpontjai.\nAmint lesznek, itt fognak megjelenni. Foglaljon\nmost időpontot',
    emptyAppointmentBodyHome: 'Nincsenek közelgő időpontjai.\nAmint lesznek, itt fognak megjelenni.',
    checkInItemText: 'Megérkeztem – érkezés jelzése',
    labelAddress: 'Cím (2. sor)',
    multiplePatientFoundException: 'Több páciens található a(z) anna@example.com címmel.',
    resetPasswordSuccessSubtitle:
      'A jelszava visszaállításához szükséges e-mailt elküldtük a(z) anna@example.com e-mail-címre.\nKérjük, nézze meg postafiókját, és kattintson a linkre jelszava módosításához.',
    verifyEmailMessage:
      'Ellenőrző e-mailt küldtünk a(z) anna@example.com e-mail-címre. Kérjük, nézze meg postafiókját, és kattintson a linkre e-mail-címe megerősítéséhez.',
    descriptionLimit:
      'A legjobb eredményt akkor éri el, ha tartja magát az ütemtervhez. Ha időpontját át szeretné helyezni, vegye fel velünk a kapcsolatot, amennyiben az eltérés több mint 3',
    dobDescription: 'Nő, 34 éves',
    dobDescriptionOne: '1 éves',
    greeting: 'Jó reggelt, Millie',
    deleteAccountConfirmMessage: 'A megerősítéshez írja be az alábbi mezőbe a TÖRLÉS szót',
    paymentTakenBookingFailed:
      'A(z) £40.00 összegű fizetését levontuk, de a foglalás nem sikerült. Kérjük, vegye fel a kapcsolatot a klinikával.',
    paymentTakenPackageFailed:
      'A(z) £40.00 összegű fizetését levontuk, de a csomagot nem adtuk hozzá. Kérjük, vegye fel a kapcsolatot a klinikával.',
  },
  id: {
    emptyAppointmentTitle: 'Tidak ada janji temu mendatang',
    emptyAppointmentBody:
      'Anda tidak memiliki janji temu mendatang.\nSetelah ada, janji temu akan muncul di sini. Sekarang buat\npemesanan Anda',
    emptyAppointmentBodyHome:
      'Anda tidak memiliki janji temu mendatang.\nSetelah ada, janji temu akan muncul di sini.',
    checkInItemText: 'Saya sudah tiba, mendaftar sekarang',
    labelAddress: 'Baris alamat 2',
    multiplePatientFoundException: 'Ditemukan beberapa pasien dengan anna@example.com.',
    resetPasswordSuccessSubtitle:
      'Email untuk mengatur ulang kata sandi Anda telah dikirim ke alamat email anna@example.com.\nSilakan periksa email Anda dan klik tautan untuk mengubah kata sandi Anda.',
    verifyEmailMessage:
      'Email verifikasi telah dikirim ke alamat email anna@example.com. Silakan periksa email Anda dan klik tautan untuk memverifikasi alamat email Anda.',
    descriptionLimit:
      'Anda akan mendapatkan hasil optimal jika mengikuti jadwal Anda. Hubungi kami untuk memindahkan janji temu Anda lebih dari 3',
    dobDescription: 'Perempuan, 34 tahun',
    dobDescriptionOne: '1 tahun',
    greeting: 'Selamat pagi, Millie',
    deleteAccountConfirmMessage: 'Konfirmasi dengan mengetik HAPUS di bawah ini',
    paymentTakenBookingFailed:
      'Pembayaran Anda sebesar £40.00 sudah ditarik, tetapi pemesanan gagal. Silakan hubungi klinik.',
    paymentTakenPackageFailed:
      'Pembayaran Anda sebesar £40.00 sudah ditarik, tetapi paket tidak ditambahkan. Silakan hubungi klinik.',
  },
  it: {
    emptyAppointmentTitle: 'Nessun appuntamento in programma',
    emptyAppointmentBody:
      'non hai nessun appuntamento. Una volta fatto, verrano visualizzati qui. Adesso procedi con la tua prenotazione',
    emptyAppointmentBodyHome: 'Non ha appuntamenti in programma.\nQuando ne avrà, verranno visualizzati qui.',
    checkInItemText: 'Sono arrivato/a: check-in',
    labelAddress: 'Riga indirizzo 2',
    multiplePatientFoundException: 'Sono stati trovati più pazienti con anna@example.com.',
    resetPasswordSuccessSubtitle:
      'È stata inviata un’email per reimpostare la password all’indirizzo email anna@example.com.\nControlli la Sua posta e faccia clic sul link per cambiare la password.',
    verifyEmailMessage:
      'È stata inviata un’email di verifica all’indirizzo email anna@example.com. Controlli la Sua posta e faccia clic sul link per verificare il Suo indirizzo email.',
    descriptionLimit:
      'Otterrà risultati ottimali rispettando il Suo programma. Ci contatti per spostare l’appuntamento di oltre 3',
    dobDescription: 'Donna, 34 anni',
    dobDescriptionOne: '1 anno',
    greeting: 'Buongiorno, Millie',
    deleteAccountConfirmMessage: 'Confermi digitando ELIMINA qui sotto',
    paymentTakenBookingFailed:
      'Il Suo pagamento di £40.00 è stato addebitato, ma la prenotazione non è riuscita. La preghiamo di contattare la clinica.',
    paymentTakenPackageFailed:
      'Il Suo pagamento di £40.00 è stato addebitato, ma il pacchetto non è stato aggiunto. La preghiamo di contattare la clinica.',
  },
  nl: {
    emptyAppointmentTitle: 'Geen komende afspraken',
    emptyAppointmentBody:
      'U hebt geen komende afspraken.\nZodra u die hebt, verschijnen ze hier. Boek nu\nuw afspraak',
    emptyAppointmentBodyHome: 'U hebt geen komende afspraken.\nZodra u die hebt, verschijnen ze hier.',
    checkInItemText: 'Ik ben er, nu inchecken',
    labelAddress: 'Adresregel 2',
    multiplePatientFoundException: 'Meerdere patiënten gevonden met anna@example.com.',
    resetPasswordSuccessSubtitle:
      'Er is een e-mail om uw wachtwoord te resetten verzonden naar het e-mailadres anna@example.com.\nControleer uw e-mail en klik op de link om uw wachtwoord te wijzigen.',
    verifyEmailMessage:
      'Er is een verificatie-e-mail verzonden naar het e-mailadres anna@example.com. Controleer uw e-mail en klik op de link om uw e-mailadres te verifiëren.',
    descriptionLimit:
      'U bereikt de beste resultaten als u zich aan uw schema houdt. Neem contact met ons op om uw afspraak te verplaatsen met meer dan 3',
    dobDescription: 'Vrouw, 34 jaar',
    dobDescriptionOne: '1 jaar',
    greeting: 'Goedemorgen, Millie',
    deleteAccountConfirmMessage: 'Bevestig door VERWIJDEREN hieronder in te typen',
    paymentTakenBookingFailed:
      'Uw betaling van £40.00 is afgeschreven, maar de boeking is mislukt. Neem contact op met de praktijk.',
    paymentTakenPackageFailed:
      'Uw betaling van £40.00 is afgeschreven, maar het pakket is niet toegevoegd. Neem contact op met de praktijk.',
  },
  no: {
    emptyAppointmentTitle: 'Ingen kommende timer',
    emptyAppointmentBody: 'Du har ingen kommende timer.\nNår du har bestilt, vises de her. Bestill\ntime nå',
    emptyAppointmentBodyHome: 'Du har ingen kommende timer.\nNår du har bestilt, vises de her.',
    checkInItemText: 'Jeg er her, sjekk inn nå',
    labelAddress: 'Adresselinje 2',
    multiplePatientFoundException: 'Fant flere pasienter med anna@example.com.',
    resetPasswordSuccessSubtitle:
      'En e-post for å tilbakestille passordet ditt er sendt til e-postadressen anna@example.com.\nSjekk e-posten din og klikk på lenken for å endre passordet.',
    verifyEmailMessage:
      'En bekreftelses-e-post er sendt til e-postadressen anna@example.com. Sjekk e-posten din og klikk på lenken for å bekrefte e-postadressen din.',
    descriptionLimit:
      'Du får best resultat når du holder deg til planen din. Kontakt oss for å flytte timen din med mer enn 3',
    dobDescription: 'Kvinne, 34 år',
    dobDescriptionOne: '1 år',
    greeting: 'God morgen, Millie',
    deleteAccountConfirmMessage: 'Bekreft ved å skrive SLETT nedenfor',
    paymentTakenBookingFailed:
      'Betalingen din på £40.00 er trukket, men bestillingen mislyktes. Kontakt klinikken.',
    paymentTakenPackageFailed:
      'Betalingen din på £40.00 er trukket, men pakken ble ikke lagt til. Kontakt klinikken.',
  },
  pt: {
    emptyAppointmentTitle: 'Sem consultas agendadas',
    emptyAppointmentBody:
      'Não tem consultas agendadas.\nQuando tiver, aparecerão aqui. Faça já\na sua marcação',
    emptyAppointmentBodyHome: 'Não tem consultas agendadas.\nQuando tiver, aparecerão aqui.',
    checkInItemText: 'Já cheguei, fazer check-in agora',
    labelAddress: 'Linha 2 da morada',
    multiplePatientFoundException: 'Foram encontrados vários pacientes com anna@example.com.',
    resetPasswordSuccessSubtitle:
      'Foi enviado um e-mail para repor a sua palavra-passe para o endereço anna@example.com.\nVerifique o seu e-mail e clique na ligação para alterar a palavra-passe.',
    verifyEmailMessage:
      'Foi enviado um e-mail de verificação para o endereço anna@example.com. Verifique o seu e-mail e clique na ligação para confirmar o seu endereço de e-mail.',
    descriptionLimit:
      'Obtém resultados óptimos quando cumpre o seu plano. Contacte-nos para antecipar ou adiar a sua consulta mais de 3',
    dobDescription: 'Feminino, 34 anos',
    dobDescriptionOne: '1 ano',
    greeting: 'Bom dia, Millie',
    deleteAccountConfirmMessage: 'Para confirmar, escreva ELIMINAR abaixo',
    paymentTakenBookingFailed:
      'O seu pagamento de £40.00 foi cobrado, mas a marcação falhou. Contacte a clínica.',
    paymentTakenPackageFailed:
      'O seu pagamento de £40.00 foi cobrado, mas o pacote não foi adicionado. Contacte a clínica.',
  },
  sv: {
    emptyAppointmentTitle: 'Inga kommande bokningar',
    emptyAppointmentBody: 'Du har inga kommande bokningar. När du har bokat visas de här. Gör din bokning nu',
    emptyAppointmentBodyHome: 'Du har inga kommande bokningar.\nNär du har bokat visas de här.',
    checkInItemText: 'Jag är här, checka in nu',
    labelAddress: 'Adressrad 2',
    multiplePatientFoundException: 'Flera patienter hittades med anna@example.com.',
    resetPasswordSuccessSubtitle:
      'Ett mejl för att återställa ditt lösenord har skickats till e-postadressen anna@example.com.\nKontrollera din e-post och klicka på länken för att byta lösenord.',
    verifyEmailMessage:
      'Ett verifieringsmejl har skickats till e-postadressen anna@example.com. Kontrollera din e-post och klicka på länken för att verifiera din e-postadress.',
    descriptionLimit:
      'Du får bäst resultat när du följer ditt schema. Kontakta oss för att flytta din bokning mer än 3',
    dobDescription: 'Kvinna, 34 år',
    dobDescriptionOne: '1 år',
    greeting: 'God morgon, Millie',
    deleteAccountConfirmMessage: 'Bekräfta genom att skriva RADERA nedan',
    paymentTakenBookingFailed:
      'Din betalning på £40.00 har dragits, men bokningen misslyckades. Kontakta kliniken.',
    paymentTakenPackageFailed:
      'Din betalning på £40.00 har dragits, men paketet lades inte till. Kontakta kliniken.',
  },
  zh_HK: {
    emptyAppointmentTitle: '沒有即將來臨的預約',
    emptyAppointmentBody: '您沒有即將來臨的預約。\n預約後會在此顯示。立即\n預約吧',
    emptyAppointmentBodyHome: '您沒有即將來臨的預約。\n預約後會在此顯示。',
    checkInItemText: '我已到達，立即簽到',
    labelAddress: '地址行 2',
    multiplePatientFoundException: '發現多位使用 anna@example.com 的患者。',
    resetPasswordSuccessSubtitle:
      '重設密碼的電郵已發送至 anna@example.com 電郵地址。\n請查閱電郵並按下當中的連結以更改密碼。',
    verifyEmailMessage:
      '驗證電郵已發送至 anna@example.com 電郵地址。請查閱電郵並按下當中的連結，以驗證您的電郵地址。',
    descriptionLimit: '按計劃覆診可獲得最佳效果。如需將預約改期超過以下日數，請聯絡我們： 3',
    dobDescription: '女，34 歲',
    dobDescriptionOne: '1 歲',
    greeting: '早上好，Millie',
    deleteAccountConfirmMessage: '如需確認，請在下方輸入 刪除 即可',
    paymentTakenBookingFailed: '您的 £40.00 款項已被扣除，但預約未能完成。請聯絡診所。',
    paymentTakenPackageFailed: '您的 £40.00 款項已被扣除，但療程套餐未能加入。請聯絡診所。',
  },
  zh: {
    emptyAppointmentTitle: '没有即将到来的预约',
    emptyAppointmentBody: '您没有即将到来的预约。\n预约后将显示在这里。现在就\n去预约吧',
    emptyAppointmentBodyHome: '您没有即将到来的预约。\n预约后将显示在这里。',
    checkInItemText: '我已到达，立即签到',
    labelAddress: '地址行 2',
    multiplePatientFoundException: '找到多位使用 anna@example.com 的患者。',
    resetPasswordSuccessSubtitle:
      '重置密码的邮件已发送至 anna@example.com 邮箱。\n请查收邮件并点击其中的链接以更改密码。',
    verifyEmailMessage:
      '验证邮件已发送至 anna@example.com 邮箱。请查收邮件并点击其中的链接，以验证您的电子邮件地址。',
    descriptionLimit: '坚持按计划就诊可获得最佳效果。如需将预约改期超过以下天数，请联系我们： 3',
    dobDescription: '女，34 岁',
    dobDescriptionOne: '1 岁',
    greeting: '早上好，Millie',
    deleteAccountConfirmMessage: '如需确认，请在下方输入 删除 即可',
    paymentTakenBookingFailed: '您的 £40.00 付款已扣除，但预约失败。请联系诊所。',
    paymentTakenPackageFailed: '您的 £40.00 付款已扣除，但套餐未能添加。请联系诊所。',
  },
};

const tables = supportedLocales.map((locale) => lookupAppLocalizations(locale));

describe('texts joined with a value', () => {
  it('cover every text that carries "[val1]" and every table', () => {
    const withToken = messageKeys.filter((key) => textsEn[key].includes('[val1]'));
    expect(Object.keys(joinedTexts)).toEqual(expect.arrayContaining(withToken));
    expect(Object.keys(wholeSentences).sort()).toEqual(tables.map((table) => table.localeName).sort());
  });

  it.each(tables.map((table) => [table.localeName, table] as const))(
    'read as whole sentences in the %s table',
    (localeName, table) => {
      const filled = Object.fromEntries(
        Object.entries(joinedTexts).map(([name, join]) => [name, join(table)]),
      );
      expect(filled).toEqual(wholeSentences[localeName]);
    },
  );
});
