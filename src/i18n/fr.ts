/** French texts. "\u00a0" is the non-breaking space that French sets before "?", "!" and ":". */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

const fr = {
  common: {
    close: 'Fermer',
  },
  login: {
    ifNoAccount: `Si vous n'avez pas de compte, rendez-vous sur ${dashboardSignupLink('fr')}`,
    noDeviceCode: "Je n'ai pas de code d'appareil",
    typeTabletPin: "Saisissez le code de l'appareil",
    tabletPinLocates: 'Le code figure dans la liste des appareils,<br>dans votre tableau de bord',
    noInternet: 'Pas de connexion Internet.',
  },
  signup: {
    to_access_responses:
      'Pour accéder aux réponses et pouvoir modifier votre sondage, veuillez saisir votre adresse e-mail',
    your_email: 'Votre adresse e-mail',
    i_agree_with: "J'accepte",
    privacy_policy: 'la politique de confidentialité',
    too_many_requests: 'Trop de requêtes',
    email_already_registered: 'Adresse e-mail déjà enregistrée',
    go_back: 'Retour',
    result: {
      code_hint:
        "Notez le code ou faites une capture d'écran pour ne pas l'oublier. Les codes de tous les appareils figurent également dans votre tableau de bord.",
    },
    continue_to_survey: 'Aller au sondage',
    continue: 'Continuer',
    go_to_letter: 'Pour voir les réponses et modifier le sondage, suivez les instructions envoyées à',
    device_code: "Code de l'appareil",
  },
  survey: {
    surveyNotFound: 'Sondage introuvable',
    checkTabletSettings: "Vérifiez les paramètres de l'appareil dans le tableau de bord",
    loadingSurvey: 'Chargement du sondage...',
    start: 'Commencer',
    leaveFeedback: 'Donner mon avis',
    nextQuestion: 'Suivant',
    thankYou: 'Merci\u00a0!',
    noMicPermission: "Impossible d'obtenir l'autorisation d'accès au micro",
  },
  settings: {
    backToSurvey: 'retour au sondage',
    typeForLastTabletPinDigits: 'Saisissez les 4 derniers chiffres du code de cet appareil',
    survey: 'Sondage',
    save: 'Enregistrer',
    toProceedCreateSurvey: 'Créez un sondage dans votre tableau de bord pour continuer',
    tablet: 'Appareil',
    loading: 'Chargement',
    quit: 'Se déconnecter',
    rememberDeviceCode:
      "Notez le code de votre appareil ou faites une capture d'écran. La prochaine fois que vous ouvrirez les paramètres, nous vous demanderons, par sécurité, les 4 derniers chiffres de ce code.",
    goToSettings: 'Aller aux paramètres',
  },
  audio: {
    getReady: 'Préparez-vous',
    recording: 'Enregistrement',
  },
  firstResponseSurvey: {
    firstAnswer: 'Votre première réponse est enregistrée&nbsp;🎉',
    seeInDashboard: 'Vous pouvez la consulter dans votre tableau de bord',
    linkInEmail: "Pour accéder à votre tableau de bord, cliquez sur le lien de l'e-mail envoyé à <b>{$1}</b>",
    logoutLink:
      '(si vous remarquez une erreur dans l\'adresse, vous pouvez vous <a href="#" class="first-response__logout jsConfirmLogout">déconnecter</a> et vous inscrire avec la bonne adresse e-mail)',
    continue: 'Continuer',
    send: 'Envoyer',
    confirmLogout: 'Voulez-vous vraiment vous déconnecter\u00a0?',
    cancel: 'Annuler',
    logout: 'Se déconnecter',
    howYouWantedToUse: 'Comment comptiez-vous utiliser notre service\u00a0?',
    planedKiosk: 'Recueillir des avis avec une borne sur tablette',
    planedQuestionnaire: "Collecter des données à l'aide d'un questionnaire",
    planedToGetMoney: 'Répondre à des sondages contre récompense',
    planedPersonal: 'À des fins personnelles',
    planedOther: 'Autre (je le précise moi-même)',
    serviceSought: 'Pourriez-vous nous dire ce que vous comptiez faire exactement\u00a0?',
    thanksForFeedback: 'Merci pour votre avis\u00a0!',
    weDontPay:
      'Malheureusement, nous ne rémunérons pas la participation aux sondages. Notre service aide les entreprises à recueillir les avis de leurs clients et de leurs employés.',
    kioskDescription:
      "Notre application est spécialement conçue pour recueillir des avis à l'aide d'une borne sur tablette. Placée bien en vue dans votre boutique ou votre bureau, elle vous permet de recueillir des informations précieuses auprès de vos clients ou de vos employés.",
    questionnaireDescription:
      "Notre application collecte les réponses même lorsque votre appareil est hors ligne\u00a0: vous pouvez ainsi recueillir des avis lors d'événements, dans la rue et ailleurs.",
  },
} satisfies LanguageTexts

/**
 * Users of this table get plain strings, and the compiler checks no more than that, so some rules
 * are kept by hand. In logoutLink the class names and the '#' target match the English table and
 * are not text to translate: a selector for jsConfirmLogout would miss the link if they differed.
 * Only 'déconnecter' sits inside the link, as the reflexive 'vous' comes earlier in the sentence,
 * while the separate logout text needs the full 'Se déconnecter'. Both typeForLastTabletPinDigits
 * and rememberDeviceCode name the last 4 digits, so a change of that number touches the two
 * together, here and in the other tables.
 */
export default fr
