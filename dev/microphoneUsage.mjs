// The reason iOS shows when it asks for the microphone, in every interface language; "{product}" is the
// edition's app name.

/** @type {Record<string, string>} */
export const MICROPHONE_USAGE = {
  en: '{product} uses the microphone to record the spoken comment you choose to add to your answer.',
  ru: '{product} использует микрофон, чтобы записать голосовой комментарий, который вы решите добавить к ответу.',
  de: '{product} nutzt das Mikrofon, um den gesprochenen Kommentar aufzunehmen, den Sie Ihrer Antwort hinzufügen.',
  pl: '{product} używa mikrofonu, aby nagrać komentarz głosowy, który zechcesz dodać do odpowiedzi.',
  th: '{product} ใช้ไมโครโฟนเพื่อบันทึกความคิดเห็นด้วยเสียงที่คุณเลือกเพิ่มในคำตอบ',
  ja: '{product}は、回答に追加する音声コメントを録音するためにマイクを使用します。',
  zh: '{product} 使用麦克风录制您选择添加到回答中的语音评论。',
  fr: "{product} utilise le micro pour enregistrer le commentaire vocal que vous choisissez d'ajouter à votre réponse.",
  sv: '{product} använder mikrofonen för att spela in den röstkommentar som du väljer att lägga till i ditt svar.',
  pt: '{product} usa o microfone para gravar o comentário falado que você escolher adicionar à sua resposta.',
  es: '{product} usa el micrófono para grabar el comentario hablado que decidas añadir a tu respuesta.',
  it: '{product} usa il microfono per registrare il commento vocale che scegli di aggiungere alla tua risposta.',
  ar: 'يستخدم {product} الميكروفون لتسجيل التعليق الصوتي الذي تختار إضافته إلى إجابتك.',
  nl: '{product} gebruikt de microfoon om de gesproken opmerking op te nemen die je aan je antwoord toevoegt.',
}
