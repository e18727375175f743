/** Spanish texts. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Adding or renaming a key in the English table makes this literal fail to compile until it
 * follows, since `satisfies LanguageTexts` rejects both missing and extra keys. Some texts are
 * halves of one phrase: i_agree_with and privacy_policy read together as 'Acepto la política de
 * privacidad', which is why the article sits in the second one, and go_to_letter ends in 'a' so
 * that an address can follow. The reader is addressed formally ('su', 'Escriba', 'Anote'); new
 * texts need the same form, and questions and exclamations their opening '¿' or '¡'.
 */
const es = {
  common: {
    close: 'Cerrar',
  },
  login: {
    ifNoAccount: `Si no tiene una cuenta, vaya a ${dashboardSignupLink('es')}`,
    noDeviceCode: 'No tengo un código de dispositivo',
    typeTabletPin: 'Escriba el código del dispositivo',
    tabletPinLocates: 'Encontrará el código en la lista de dispositivos,<br>en su panel',
    noInternet: 'Sin conexión a internet.',
  },
  signup: {
    to_access_responses:
      'Para acceder a las respuestas y poder editar su encuesta, indique su correo electrónico',
    your_email: 'Su correo electrónico',
    i_agree_with: 'Acepto',
    privacy_policy: 'la política de privacidad',
    too_many_requests: 'Demasiadas solicitudes',
    email_already_registered: 'El correo electrónico ya está registrado',
    go_back: 'Volver',
    result: {
      code_hint:
        'Anote el código o haga una captura de pantalla para no olvidarlo. Además, los códigos de todos los dispositivos están en su panel.',
    },
    continue_to_survey: 'Ir a la encuesta',
    continue: 'Continuar',
    go_to_letter: 'Para ver las respuestas y editar la encuesta, siga las instrucciones enviadas a',
    device_code: 'Código del dispositivo',
  },
  survey: {
    surveyNotFound: 'Encuesta no encontrada',
    checkTabletSettings: 'Compruebe la configuración del dispositivo en el panel',
    loadingSurvey: 'Cargando encuesta...',
    start: 'Empezar',
    leaveFeedback: 'Dejar una opinión',
    nextQuestion: 'Siguiente',
    thankYou: '¡Gracias!',
    noMicPermission: 'No se pudo obtener permiso para el micrófono',
  },
  settings: {
    backToSurvey: 'volver a la encuesta',
    typeForLastTabletPinDigits: 'Escriba los 4 últimos dígitos del código de este dispositivo',
    survey: 'Encuesta',
    save: 'Guardar',
    toProceedCreateSurvey: 'Cree una encuesta en su panel para continuar',
    tablet: 'Dispositivo',
    loading: 'Cargando',
    quit: 'Cerrar sesión',
    rememberDeviceCode:
      'Anote el código del dispositivo o haga una captura de pantalla. La próxima vez que abra la configuración, le pediremos los 4 últimos dígitos de este código por seguridad.',
    goToSettings: 'Ir a la configuración',
  },
  audio: {
    getReady: 'Prepárese',
    recording: 'Grabando',
  },
  firstResponseSurvey: {
    firstAnswer: 'Ha recibido su primera respuesta&nbsp;🎉',
    seeInDashboard: 'Puede verla en su panel',
    linkInEmail: 'Para acceder a su panel, haga clic en el enlace del correo enviado a <b>{$1}</b>',
    logoutLink:
      '(si nota un error en la dirección, puede <a href="#" class="first-response__logout jsConfirmLogout">cerrar sesión</a> y registrarse con el correo correcto)',
    continue: 'Continuar',
    send: 'Enviar',
    confirmLogout: '¿Seguro que desea cerrar sesión?',
    cancel: 'Cancelar',
    logout: 'Cerrar sesión',
    howYouWantedToUse: '¿Cómo pensaba usar nuestro servicio?',
    planedKiosk: 'Recoger opiniones con un quiosco en tableta',
    planedQuestionnaire: 'Recoger datos con un cuestionario',
    planedToGetMoney: 'Participar en encuestas a cambio de recompensas',
    planedPersonal: 'Para uso personal',
    planedOther: 'Otro (lo escribiré yo)',
    serviceSought: '¿Podría contarnos qué pensaba hacer exactamente?',
    thanksForFeedback: '¡Gracias por su opinión!',
    weDontPay:
      'Lamentablemente, no pagamos por responder encuestas. Nuestro servicio ayuda a las empresas a recoger opiniones de clientes y empleados.',
    kioskDescription:
      'Nuestra aplicación está diseñada específicamente para recoger opiniones con un quiosco en tableta. Colocada en un lugar visible de su tienda u oficina, le permite obtener información valiosa de sus clientes o empleados.',
    questionnaireDescription:
      'Nuestra aplicación recoge respuestas incluso cuando el dispositivo está sin conexión, para que pueda recoger opiniones en eventos, en la calle y en muchos otros lugares.',
  },
} satisfies LanguageTexts

/**
 * `loadTable('es')` finds this module in TABLE_CHUNKS under `./es.ts` and reads its `default`, so
 * both the two-letter file name and the default export matter. With both in place, a switch from
 * English registers the table, then sets the language, and `survey.nextQuestion` goes from 'Next'
 * to 'Siguiente'. The object is built when the chunk is first evaluated, which is also when
 * `dashboardSignupLink('es')` runs; its result stays in ifNoAccount from then on. The import from
 * en.ts is type-only and is gone at run time, so it does not tie this chunk to the English table.
 */
export default es
