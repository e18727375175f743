/** Portuguese texts, in Brazilian usage. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Supplies the Portuguese wording as one nested table whose leaves the lookup reaches by dotted
 * key: `survey.nextQuestion` is split at the dot, walked group by group, and gives "Próximo". The
 * table is built once, when the module loads, and at that moment the sign-up link is written into
 * the account text with the code `pt`, so its address ends in `/?lang=pt#signup`. `satisfies`
 * makes the compiler check that the table fits `LanguageTexts` and adds nothing at run time. A
 * leaf left empty would count as missing, and the lookup would show the English text in its place.
 */
const pt = {
  common: {
    close: 'Fechar',
  },
  login: {
    ifNoAccount: `Se você não tem uma conta, acesse ${dashboardSignupLink('pt')}`,
    noDeviceCode: 'Não tenho um código de dispositivo',
    typeTabletPin: 'Digite o código do dispositivo',
    tabletPinLocates: 'Você encontra o código na lista de dispositivos,<br>no seu painel',
    noInternet: 'Sem conexão com a internet.',
  },
  signup: {
    to_access_responses: 'Para acessar as respostas e poder editar sua pesquisa, informe seu e-mail',
    your_email: 'Seu e-mail',
    i_agree_with: 'Aceito',
    privacy_policy: 'a política de privacidade',
    too_many_requests: 'Muitas solicitações',
    email_already_registered: 'E-mail já cadastrado',
    go_back: 'Voltar',
    result: {
      code_hint:
        'Anote o código ou faça uma captura de tela para não esquecê-lo. Os códigos de todos os dispositivos também ficam no seu painel.',
    },
    continue_to_survey: 'Ir para a pesquisa',
    continue: 'Continuar',
    go_to_letter: 'Para ver as respostas e editar a pesquisa, siga as instruções enviadas para',
    device_code: 'Código do dispositivo',
  },
  survey: {
    surveyNotFound: 'Pesquisa não encontrada',
    checkTabletSettings: 'Verifique as configurações do dispositivo no painel',
    loadingSurvey: 'Carregando pesquisa...',
    start: 'Começar',
    leaveFeedback: 'Deixar feedback',
    nextQuestion: 'Próximo',
    thankYou: 'Obrigado!',
    noMicPermission: 'Não foi possível obter permissão para o microfone',
  },
  settings: {
    backToSurvey: 'voltar à pesquisa',
    typeForLastTabletPinDigits: 'Digite os 4 últimos dígitos do código deste dispositivo',
    survey: 'Pesquisa',
    save: 'Salvar',
    toProceedCreateSurvey: 'Crie uma pesquisa no seu painel para continuar',
    tablet: 'Dispositivo',
    loading: 'Carregando',
    quit: 'Sair',
    rememberDeviceCode:
      'Anote o código do dispositivo ou faça uma captura de tela. Na próxima vez que você abrir as configurações, pediremos os 4 últimos dígitos deste código por segurança.',
    goToSettings: 'Ir para as configurações',
  },
  audio: {
    getReady: 'Prepare-se',
    recording: 'Gravando',
  },
  firstResponseSurvey: {
    firstAnswer: 'Você recebeu sua primeira resposta&nbsp;🎉',
    seeInDashboard: 'Você pode vê-la no seu painel',
    linkInEmail: 'Para acessar seu painel, clique no link do e-mail enviado para <b>{$1}</b>',
    logoutLink:
      '(se você notar um erro no endereço, pode <a href="#" class="first-response__logout jsConfirmLogout">sair</a> e se cadastrar com o e-mail correto)',
    continue: 'Continuar',
    send: 'Enviar',
    confirmLogout: 'Tem certeza de que deseja sair?',
    cancel: 'Cancelar',
    logout: 'Sair',
    howYouWantedToUse: 'Como você planejava usar nosso serviço?',
    planedKiosk: 'Coletar feedback com um quiosque em tablet',
    planedQuestionnaire: 'Coletar dados com um questionário',
    planedToGetMoney: 'Participar de pesquisas em troca de recompensas',
    planedPersonal: 'Para fins pessoais',
    planedOther: 'Outro (vou escrever)',
    serviceSought: 'Conte para nós: o que exatamente você planejava fazer?',
    thanksForFeedback: 'Obrigado pelo seu feedback!',
    weDontPay:
      'Infelizmente, não pagamos pela participação em pesquisas. Nosso serviço ajuda empresas a coletar feedback de clientes e funcionários.',
    kioskDescription:
      'Nosso app foi feito especialmente para coletar feedback com um quiosque em tablet. Colocado em um local visível da sua loja ou escritório, ele permite coletar informações valiosas de clientes ou funcionários.',
    questionnaireDescription:
      'Nosso app coleta respostas mesmo quando o dispositivo está off-line, para que você possa coletar feedback em eventos, na rua e em outros lugares.',
  },
} satisfies LanguageTexts

/**
 * The tests treat some leaves as markup and the rest as plain words, which may hold no tag or
 * entity. `login.ifNoAccount` has no `<br>` here and must end with the link, so nothing, not even
 * a full stop, may follow it. `linkInEmail` has to end in a space and `<b>{$1}</b>`, with `{$1}`
 * just once, since `fill` replaces only the first occurrence. "Aceito" and "a política de
 * privacidade" read on as one consent sentence, so the second carries its article and starts in
 * lower case.
 */
export default pt
