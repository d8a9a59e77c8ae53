/*
 * Guards the Spanish and English string tables and the app code that reads them. One half compares
 * the two JSON files, read once into `tables`, with the key list and the expected texts kept here.
 * The other half scans the sources under src/app: `keysInCode` walks TypeScript syntax trees,
 * `keysInTemplate` matches patterns in HTML, and `keysUsedByApp` runs them over the folder into
 * one map of key to places, so that a used key without a text is reported with its location. The
 * scanners are also tried on small made-up sources, since a scan that finds nothing would
 * otherwise look like success.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Resolved from this module's own location, not from the working directory, so the tables and
 * sources are found wherever the tests are started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TABLE_DIR = join(ROOT, 'src/assets/i18n');
const APP_DIR = join(ROOT, 'src/app');

// Every key of the string tables, in the order of the Spanish table.
const KEYS = [
  'PLAN_TERM_MONTHLY',
  'PLAN_TERM_YEARLY',
  'REGISTER_FORM_FIRST_NAME_LABEL',
  'REGISTER_FORM_FIRST_NAME_ERROR',
  'REGISTER_FORM_LAST_NAME_LABEL',
  'REGISTER_FORM_LAST_NAME_ERROR',
  'REGISTER_FORM_EMAIL_LABEL',
  'REGISTER_FORM_EMAIL_ERROR',
  'REGISTER_BUTTON_LABEL',
  'REGISTRATION_EMAIL_ALREADY_USED',
  'HAVE_AN_ACCOUNT_LABEL',
  'ENTER_BRISANA_LABEL',
  'PLEASE_WAIT_LOADING_TEXT',
  'PROCESSING_PAYMENT_LOADING_TEXT',
  'SOMETHING_WENT_WRONG_MESSAGE',
  'UNAUTHORIZED_ACTION',
  'SESSION_EXPIRED',
  'SEARCH_INPUT_PLACEHOLDER',
  'SEARCH_NO_COURSES_FOUND_MESSAGE',
  'SEARCH_NO_LESSONS_FOUND_MESSAGE',
  'SUCCESSFUL_REGISTRATION_MESSAGE',
  'LOGIN_ENTER_WITH_LABEL',
  'LOGIN_ENTER_WITH_EMAIL_LABEL',
  'LOGIN_EMAIL_LABEL',
  'LOGIN_EMAIL_ERROR',
  'LOGIN_PASSWORD_LABEL',
  'LOGIN_PASSWORD_ERROR',
  'LOGIN_BUTTON_ERROR',
  'LOGIN_INVALID_EMAIL',
  'LOGIN_INVALID_PASSWORD',
  'LOGIN_ACCOUNT_INACTIVE',
  'LOGIN_USED_FACEBOOK',
  'LOGIN_USED_GOOGLE',
  'OPEN_FORGOT_PASSWORD_PAGE_LABEL',
  'DO_NOT_HAVE_AN_ACCOUNT_LABEL',
  'REGISTER_NOW_BUTTON_LABEL',
  'TAB_TITLE_START',
  'TAB_TITLE_COURSES',
  'TAB_TITLE_CATEGORY',
  'TAB_TITLE_ACCOUNT',
  'TAB_TITLE_LOGIN',
  'LOGIN_SUCCESS_MESSAGE',
  'CP_CURRENT_PASSWORD',
  'CP_CURRENT_PASSWORD_ERROR',
  'CP_NEW_PASSWORD',
  'CP_NEW_PASSWORD_ERROR',
  'CP_NEW_PASSWORD_ERROR_MINLENGTH',
  'CP_NEW_PASSWORD_ERROR_MAXLENGTH',
  'CP_CONFIRM_NEW_PASSWORD',
  'CP_CONFIRM_NEW_PASSWORD_ERROR',
  'CP_BUTTON_LABEL',
  'CP_CONFIRM_PASSWORD_ERROR',
  'CP_PASSWORD_CHANGE_SUCCESS',
  'CP_OLD_PASSWORD_INCORRECT',
  'CATEGORIES_NO_CATEGORIES_FOUND',
  'MY_ACTIVITY_LOGOUT_LABEL',
  'MY_ACTIVITY_FREE_LABEL',
  'MY_ACTIVITY_PURCHASED_COURSES_LABEL',
  'MY_ACTIVITY_FAVORITES_LABEL',
  'MY_ACTIVITY_MY_PROFILE_LABEL',
  'MY_ACTIVITY_MY_SUBSCRIPTION_LABEL',
  'MY_ACTIVITY_CHANGE_PASSWORD_LABEL',
  'MY_ACTIVITY_COURSES_LABEL',
  'MY_ACTIVITY_LESSONS_LABEL',
  'MY_ACTIVITY_LESSONS_FAVORITES_LABEL',
  'MY_ACTIVITY_LESSONS_COMPLETED_LABEL',
  'MY_ACTIVITY_MY_ACCOUNT_LABEL',
  'FORGOT_PASSWORD_SUCCESS',
  'FORGOT_PASSWORD_SUBMIT_BUTTON_LABEL',
  'MY_PROFILE_SUBMIT_BUTTON_LABEL',
  'MY_PROFILE_EDIT_SUCCESS',
  'PULL_TO_REFRESH_TEXT',
  'PAYMENT_METHOD_CARD',
  'PAYMENT_METHOD_CASH',
  'STRIPE_UPDATE_CARD_LABEL',
  'STRIPE_UPDATE_CARD_BUTTON_LABEL',
  'MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL',
  'MY_ACCOUNT_SUBSCRIPTION_WAITING_FOR_WEBHOOK',
  'MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN',
  'MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL',
  'MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_WAITING_FOR_WEBHOOK',
  'MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN',
  'UPDATE_CARD_SUCCESSFUL',
  'UPDATE_CARD_FAILED',
  'CANCEL_SUBSCRIPTION_SUCCESSFUL',
  'CANCEL_SUBSCRIPTION_FAILURE',
  'CANCEL_SUBSCRIPTION_CONFIRM_TITLE',
  'CANCEL_SUBSCRIPTION_CONFIRM_MESSAGE',
  'CANCEL_SUBSCRIPTION_CONFIRM_NO',
  'CANCEL_SUBSCRIPTION_CONFIRM_YES',
  'COURSE_PAGE_CARD_VIEW_TITLE',
  'COURSE_PAGE_LIST_VIEW_TITLE',
  'COURSE_PAGE_ORDER_TITLE',
  'COURSE_PAGE_FILTER_TITLE',
  'VIEW_COURSE_BUTTON_TITLE',
  'INDIVIDUAL_COURSE_BUTTON_TITLE',
  'SUBSCRIPTION_COURSE_BUTTON_TITLE',
  'COURSE_DETAIL_DESCRIPTION_TITLE',
  'COURSE_DETAIL_LESSONS_TITLE',
  'COURSE_DETAIL_PURCHASE_TITLE',
  'COURSE_DETAIL_TOTAL_LIKES',
  'COURSE_DETAIL_TOTAL_DURATION',
  'COURSE_DETAIL_SUBSCRIBE_AND_GET',
  'COURSE_DETAIL_ACCESS_TO_ALL_COURSES',
  'COURSE_DETAIL_NEW_VIDEOS',
  'COURSE_DETAIL_VIDEO_AS_MANY_TIMES',
  'COURSE_DETAIL_SUBSCRIBE_TEXT',
  'COURSE_DETAIL_STARTING_AT',
  'COURSE_DETAIL_MXN_PER_MONTH',
  'COURSE_DETAIL_SUBSCRIPTION_ALTERNATIVE',
  'COURSE_DETAIL_PAY_ONLY',
  'COURSE_DETAIL_UNLIMITED_ACCESS_TO',
  'COURSE_DETAIL_CASH_PAYMENT',
  'COURSE_DETAIL_CARD_PAYMENT',
  'COURSE_DETAIL_CHAPTERS_COUNT',
  'COURSE_DETAIL_CHAPTERS_COUNT_COMPLETED',
  'COURSE_DETAIL_CHAPTERS_NOT_AVAILABLE',
  'COURSE_DETAIL_CHAPTERS_FREE_LOGIN',
  'COURSE_DETAIL_CHAPTERS_PAID_LOGIN',
  'COURSE_DETAIL_AND_HAVE',
  'COURSE_DETAIL_LABELS_TITLE',
  'COURSE_DETAIL_SHARE_LABEL',
  'LIKE_STATUS_COULD_NOT_BE_CHANGED',
  'FAVORITE_STATUS_COULD_NOT_BE_CHANGED',
  'COMPLETED_STATUS_COULD_NOT_BE_CHANGED',
  'HOME_LEARN_TODAY_TEXT',
  'HOME_SEARCH_INTEREST_TEXT',
  'HOME_RECENTLY_VIEWED',
  'HOME_MOST_POPULAR_COURSES',
  'HOME_RECOMMENDED_THEMES',
  'HOME_EXPLORE_VIEWED_TOPICS',
  'MY_SUBSCRIPTION_PAGE_TITLE',
  'MY_SUBSCRIPTION_PLAN_ACTUAL',
  'MY_SUBSCRIPTION_PAYMENT_METHOD',
  'MY_SUBSCRIPTION_CARD_PAYMENT',
  'MY_SUBSCRIPTION_START_DATE',
  'MY_SUBSCRIPTION_FINAL_DATE',
  'MY_SUBSCRIPTION_UPDATE_CARD',
  'MY_SUBSCRIPTION_CANCEL_SUBSCRIPTION',
  'MY_SUBSCRIPTION_UPDATE_SUBSCRIPTION',
  'MY_SUBSCRIPTION_PAGE_SUBTEXT',
  'FILTER_PAGE_REMOVE_FILTERS',
  'FILTER_PAGE_FILTER_BY',
  'FILTER_PAGE_AUDIO_VIDEO',
  'FILTER_PAGE_TEMAS',
  'FILTER_PAGE_COURSES',
  'FILTER_PAGE_FREE',
  'FILTER_PAGE_PURCHASED',
  'FILTER_PAGE_LIKED',
  'FILTER_PAGE_CLOSE',
  'FILTER_PAGE_APPLY',
  'FILTER_PAGE_ORDER_BY',
  'FILTER_PAGE_ORDER_BY_POPULAR',
  'FILTER_PAGE_ORDER_BY_NEWEST',
  'FILTER_PAGE_ORDER_BY_PRICE_LOWEST',
  'FILTER_PAGE_ORDER_BY_PRICE_HIGHEST',
  'COURSE_BUTTON_SUBSCRIBE',
  'COURSE_BUTTON_SUBSCRIBE_TEXT',
  'COURSE_BUTTON_FREE',
  'COURSE_BUTTON_FREE_TEXT',
  'COURSE_BUTTON_INDIVIDUAL',
  'CATEGORY_TOTAL_COURSES',
  'USER_LOCATION_DENIED_ERROR',
  'OPENPAY_TITLE',
  'OPENPAY_EMAIL_LABEL',
  'OPENPAY_CARD_LABEL',
  'OPENPAY_CARD_EXPIRY',
  'OPENPAY_CARD_CVC',
  'OPENPAY_CARD_NAME',
  'OPENPAY_BUTTON_TITLE',
  'OPENPAY_CANCEL_BUTTON_TITLE',
  'OPENPAY_EMAIL_ERROR',
  'OPENPAY_CARD_NUMBER_ERROR',
  'OPENPAY_CARD_EXPIRY_ERROR',
  'OPENPAY_CARD_CVC_ERROR',
  'OPENPAY_CARD_NAME_ERROR',
  'APPLY_COUPON_LABEL',
  'APPLY_COUPON_BUTTON',
  'APPLY_COUPON_REMOVE',
  'COUPON_CODE_REQUIRED_ERROR',
  'UPDATE_OPENPAY_SUBSCRIPTION_TITLE',
  'UPDATE_OPENPAY_SUBSCRIPTION_MESSAGE',
  'UPDATE_OPENPAY_SUBSCRIPTION_SUCCESS',
  'CANCEL_OPENPAY_SUBSCRIPTION_CONFIRM_MESSAGE',
  'DATEPICKER_CANCEL_TEXT',
  'DATEPICKER_DONE_TEXT',
  'PAYMENT_OTHER_FORMS',
  'PAYMENT_CONTACT_US',
  'SHOWN_FILTER_THEME',
  'SHOWN_FILTER_THEMES',
  'SHOWN_FILTER_MEDIA',
  'SHOWN_FILTER_CLEAR',
  'SHOWN_FILTER_LABEL',
  'EMPTY_CATALOGUE_HINT',
  'EMPTY_FILTERED_HINT',
  'EMPTY_PURCHASED_HINT',
  'EMPTY_LIKED_HINT',
  'EMPTY_FAVOURITE_LESSONS_HINT',
  'EMPTY_COMPLETED_LESSONS_HINT',
  'LIKE_BUTTON_HINT',
  'VISITOR_PURCHASE_TITLE',
  'VISITOR_PURCHASE_LINK_SENT',
  'VISITOR_PURCHASE_ACCESS_STARTS',
  'VISITOR_PURCHASE_LOGIN',
  'MY_SUBSCRIPTION_CANCELLED',
  'MY_SUBSCRIPTION_ACCESS_UNTIL',
  'MY_SUBSCRIPTION_CANCEL_FROM',
  'CANCEL_SUBSCRIPTION_ACCESS_UNTIL',
  'LOAD_FAILED_OFFLINE_TITLE',
  'LOAD_FAILED_OFFLINE_TEXT',
  'LOAD_FAILED_SERVICE_TITLE',
  'LOAD_FAILED_SERVICE_TEXT',
  'LOAD_FAILED_RETRY',
  'MY_ACTIVITY_DELETE_ACCOUNT_LABEL',
  'DELETE_ACCOUNT_CONFIRM_TITLE',
  'DELETE_ACCOUNT_CONFIRM_MESSAGE',
  'DELETE_ACCOUNT_PASSWORD_LABEL',
  'DELETE_ACCOUNT_CONFIRM_NO',
  'DELETE_ACCOUNT_CONFIRM_YES',
  'DELETE_ACCOUNT_SUCCESS',
  'DELETE_ACCOUNT_WRITE_US',
  'COURSE_DETAIL_SHARE_BUTTON',
  'COURSE_DETAIL_LINK_COPIED',
  'MY_ACTIVITY_DAILY_REMINDER_LABEL',
  'MY_ACTIVITY_REMINDER_TIME_LABEL',
  'MY_ACTIVITY_REMINDER_NEXT_TODAY',
  'MY_ACTIVITY_REMINDER_NEXT_TOMORROW',
  'MY_ACTIVITY_REMINDER_PHONE_ONLY',
  'MY_ACTIVITY_REMINDER_REFUSED',
  'REMINDER_NOTIFICATION_TITLE',
  'REMINDER_NOTIFICATION_BODY',
  'REGISTER_SCREEN_TITLE',
  'FORGOT_PASSWORD_SCREEN_TITLE',
  'CHANGE_PASSWORD_SCREEN_TITLE',
  'PROFILE_SCREEN_TITLE',
  'MY_SUBSCRIPTION_SCREEN_TITLE',
  'FAVOURITE_LESSONS_SCREEN_TITLE',
  'COMPLETED_LESSONS_SCREEN_TITLE',
  'REGISTER_LEGAL_TEXT',
  'REGISTER_PRIVACY_LINK',
  'REGISTER_TERMS_LINK',
  'COPY_REFRESHING_TEXT',
  'PAYMENT_CONFIRMING_LOADING_TEXT',
  'COURSE_PROGRESS_LABEL',
  'COURSE_PROGRESS_COUNT',
  'COURSE_PROGRESS_VALUE',
  'RECENT_CHAPTER_LINE',
];

/**
 * Expected under both `..._WAITING_FOR_WEBHOOK` keys, so a change of wording here asks for the
 * same change in two places of es.json.
 */
const WAITING_FOR_CONFIRMATION =
  'Su pago está siendo procesado. Por favor, vuelva a verificar después de algunos minutos.';

// Spanish texts the user sees, letter for letter (typos included: they are the product's own wording).
const SPANISH_TEXTS: ReadonlyArray<readonly [string, string]> = [
  // shared messages
  ['PLEASE_WAIT_LOADING_TEXT', 'por favor espera...'],
  ['PROCESSING_PAYMENT_LOADING_TEXT', 'Procesando el pago...'],
  ['SOMETHING_WENT_WRONG_MESSAGE', 'Algo salió mal.'],
  ['UNAUTHORIZED_ACTION', 'No estás autorizado para realizar esta acción.'],
  ['SESSION_EXPIRED', 'Sesión expirada.'],
  ['USER_LOCATION_DENIED_ERROR', 'No se pudo obtener la ubicación'],
  ['SEARCH_NO_COURSES_FOUND_MESSAGE', 'No se encontraron cursos.'],
  ['REGISTRATION_EMAIL_ALREADY_USED', 'Este correo electrónico ya está usado.'],
  ['SUCCESSFUL_REGISTRATION_MESSAGE', 'Por favor revise su correo electrónico para activar la cuenta.'],
  ['LOGIN_SUCCESS_MESSAGE', 'Autorización exitosa.'],
  ['LOGIN_INVALID_EMAIL', 'Dirección de E-Mail incorrecta.'],
  ['LOGIN_INVALID_PASSWORD', 'La contraseña es incorrecta.'],
  ['LOGIN_ACCOUNT_INACTIVE', 'Su cuenta parece estar inactiva. Por favor contacte al administrador.'],
  ['LOGIN_USED_FACEBOOK', 'Has iniciado sesión usando Facebook la última vez. Intenta iniciar sesión con él.'],
  ['LOGIN_USED_GOOGLE', 'Has iniciado sesión con google plus la última vez. Intenta iniciar sesión con él.'],
  ['FORGOT_PASSWORD_SUCCESS', 'El enlace Restablecer contraseña se ha enviado a su ID de correo electrónico.'],
  ['CP_PASSWORD_CHANGE_SUCCESS', 'Contraseña cambiada con éxito.'],
  ['CP_OLD_PASSWORD_INCORRECT', 'La contraseña actual es incorrecta.'],
  ['MY_PROFILE_EDIT_SUCCESS', 'Perfil editado con éxito.'],
  [
    'LIKE_STATUS_COULD_NOT_BE_CHANGED',
    'El estado Me gusta no se pudo cambiar. Por favor, inténtelo de nuevo más tarde.',
  ],
  [
    'FAVORITE_STATUS_COULD_NOT_BE_CHANGED',
    'El estado favorito no se pudo cambiar. Por favor, inténtelo de nuevo más tarde.',
  ],
  [
    'COMPLETED_STATUS_COULD_NOT_BE_CHANGED',
    'El estado completado no pudo ser cambiado. Por favor, inténtelo de nuevo más tarde.',
  ],
  ['MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL', 'Suscripción exitosa.'],
  ['MY_ACCOUNT_SUBSCRIPTION_WAITING_FOR_WEBHOOK', WAITING_FOR_CONFIRMATION],
  [
    'MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN',
    'Suscripción exitosa. Le hemos enviado un correo electrónico con su enlace de configuración de contraseña. ' +
      'Configure su contraseña e inicie sesión en la aplicación para usar su suscripción.',
  ],
  ['MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL', 'Compra exitosa.'],
  ['MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_WAITING_FOR_WEBHOOK', WAITING_FOR_CONFIRMATION],
  [
    'MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN',
    'Compra exitosa. Le hemos enviado un correo electrónico con su enlace de configuración de contraseña. ' +
      'Configure su contraseña e inicie sesión en la aplicación para acceder al curso que compró.',
  ],
  ['UPDATE_CARD_SUCCESSFUL', 'Tarjeta actualizada con éxito.'],
  ['UPDATE_CARD_FAILED', 'La actualización de la tarjeta falló.'],
  ['CANCEL_SUBSCRIPTION_SUCCESSFUL', 'Su suscripción ha sido cancelada.'],
  ['CANCEL_SUBSCRIPTION_FAILURE', 'Su suscripción no pudo ser cancelada.'],
  ['CANCEL_SUBSCRIPTION_CONFIRM_TITLE', 'Cancelar suscripción'],
  ['CANCEL_SUBSCRIPTION_CONFIRM_MESSAGE', '¿Estás seguro de que deseas cancelar tu suscripción?'],
  ['CANCEL_SUBSCRIPTION_CONFIRM_NO', 'No'],
  ['CANCEL_SUBSCRIPTION_CONFIRM_YES', 'Sí'],
  [
    'CANCEL_OPENPAY_SUBSCRIPTION_CONFIRM_MESSAGE',
    '<p>Seguro que quieres cancelar tu suscripción?</p>' +
      '<p>Nota: Su suscripción se cancelará cuando termine su periodo de pago.</p>',
  ],
  ['UPDATE_OPENPAY_SUBSCRIPTION_TITLE', 'Suscripción de actualización'],
  [
    'UPDATE_OPENPAY_SUBSCRIPTION_MESSAGE',
    'Su nueva suscripción entrará en vigencia una vez que finalice su suscripción actual. ' +
      'Estás seguro de que quieres continuar?',
  ],
  [
    'UPDATE_OPENPAY_SUBSCRIPTION_SUCCESS',
    'La actualización de la suscripción fue exitosa. Será efectivo una vez que expire su suscripción actual.',
  ],
  // tab bar
  ['TAB_TITLE_START', 'Inicio'],
  ['TAB_TITLE_COURSES', 'Audio/Video'],
  ['TAB_TITLE_CATEGORY', 'Temas'],
  ['TAB_TITLE_LOGIN', 'Iniciar sesión'],
  ['TAB_TITLE_ACCOUNT', 'Mi Actividad'],
  // catalogue
  ['PULL_TO_REFRESH_TEXT', 'Tire para actualizar'],
  ['SEARCH_NO_LESSONS_FOUND_MESSAGE', 'No se encontraron lecciones.'],
  ['CATEGORIES_NO_CATEGORIES_FOUND', 'No se encontraron categorías.'],
  ['CATEGORY_TOTAL_COURSES', 'Cursos'],
  ['SEARCH_INPUT_PLACEHOLDER', 'Buscar...'],
  ['COURSE_PAGE_ORDER_TITLE', 'ORDENAR'],
  ['COURSE_PAGE_FILTER_TITLE', 'FILTROS'],
  ['COURSE_PAGE_LIST_VIEW_TITLE', 'VER EN LISTA'],
  ['COURSE_PAGE_CARD_VIEW_TITLE', 'TARJETA'],
  ['FILTER_PAGE_ORDER_BY', 'ORDENAR POR'],
  ['FILTER_PAGE_ORDER_BY_POPULAR', 'Polularidad'],
  ['FILTER_PAGE_ORDER_BY_NEWEST', 'Más nuevo'],
  ['VIEW_COURSE_BUTTON_TITLE', 'Ver curso'],
  ['COURSE_BUTTON_SUBSCRIBE', 'Suscríbete'],
  ['COURSE_BUTTON_SUBSCRIBE_TEXT', 'para accesar a todos nuestros contenidos'],
  ['COURSE_BUTTON_INDIVIDUAL', 'Compra individual'],
  ['INDIVIDUAL_COURSE_BUTTON_TITLE', ' MXN ACCESO ILIMITADO'],
  ['SUBSCRIPTION_COURSE_BUTTON_TITLE', ' MXN POR MES'],
  // filter panel
  ['FILTER_PAGE_FILTER_BY', 'Filtrar por'],
  ['FILTER_PAGE_REMOVE_FILTERS', 'Quitar Filtros'],
  ['FILTER_PAGE_AUDIO_VIDEO', 'Audio/Video'],
  ['FILTER_PAGE_TEMAS', 'Temas'],
  ['FILTER_PAGE_COURSES', 'Cursos'],
  ['FILTER_PAGE_FREE', 'Gratis'],
  ['FILTER_PAGE_PURCHASED', 'Comprado'],
  ['FILTER_PAGE_LIKED', 'Gustó'],
  ['FILTER_PAGE_CLOSE', 'CERRAR'],
  ['FILTER_PAGE_APPLY', 'APLICAR'],
  // course detail
  ['COURSE_DETAIL_DESCRIPTION_TITLE', 'Descripción del Curso'],
  ['COURSE_DETAIL_LESSONS_TITLE', 'Capítulos'],
  ['COURSE_DETAIL_PURCHASE_TITLE', 'Comprar'],
  ['COURSE_DETAIL_TOTAL_LIKES', 'Me Gusta'],
  ['COURSE_DETAIL_CHAPTERS_COUNT', 'Capítulos'],
  ['COURSE_DETAIL_CHAPTERS_COUNT_COMPLETED', 'Capítulos completados'],
  [
    'COURSE_DETAIL_CHAPTERS_NOT_AVAILABLE',
    'No hay capítulos disponibles para este curso actualmente. Por favor, vuelva más tarde.',
  ],
  [
    'COURSE_DETAIL_CHAPTERS_PAID_LOGIN',
    'No tiene permitido ver estos capítulos. Suscríbete o inicia sesión para continuar.',
  ],
  ['COURSE_DETAIL_LABELS_TITLE', 'Etiquetas'],
  ['COURSE_DETAIL_SHARE_LABEL', 'Comparte en tus Redes Sociales'],
  ['COURSE_DETAIL_SUBSCRIPTION_ALTERNATIVE', 'Alternativamente'],
  ['COURSE_DETAIL_PAY_ONLY', 'Paga solo'],
  ['COURSE_DETAIL_AND_HAVE', 'y ten'],
  ['COURSE_DETAIL_UNLIMITED_ACCESS_TO', 'acceso ilimitado a'],
  ['COURSE_DETAIL_CASH_PAYMENT', 'PAGO EN EFECTIVO'],
  ['COURSE_DETAIL_CARD_PAYMENT', 'PAGO CON TARJETA'],
  // subscription screen
  ['PLAN_TERM_YEARLY', 'Año'],
  ['MY_SUBSCRIPTION_PAGE_TITLE', 'Suscripción'],
  ['MY_SUBSCRIPTION_PLAN_ACTUAL', 'Plan actual'],
  ['MY_SUBSCRIPTION_PAYMENT_METHOD', 'Método de pago'],
  ['MY_SUBSCRIPTION_CARD_PAYMENT', 'Tarjeta'],
  ['MY_SUBSCRIPTION_START_DATE', 'Fecha de inicio'],
  ['MY_SUBSCRIPTION_FINAL_DATE', 'Fecha final'],
  ['MY_SUBSCRIPTION_UPDATE_CARD', 'Tarjeta de actualización'],
  ['MY_SUBSCRIPTION_CANCEL_SUBSCRIPTION', 'Cancelar suscripción'],
  ['PAYMENT_METHOD_CARD', 'Tarjeta de crédito'],
  ['PAYMENT_METHOD_CASH', 'Efectivo'],
  ['STRIPE_UPDATE_CARD_LABEL', 'Tarjeta de actualización'],
  ['STRIPE_UPDATE_CARD_BUTTON_LABEL', 'Actualizar'],
  ['PAYMENT_OTHER_FORMS', 'Otras formas de pago'],
  ['PAYMENT_CONTACT_US', 'Contáctanos:'],
  // login, registration, forgot password
  ['LOGIN_ENTER_WITH_LABEL', 'ENTRAR CON'],
  ['LOGIN_ENTER_WITH_EMAIL_LABEL', 'O con tu correo electrónico'],
  ['LOGIN_EMAIL_LABEL', 'Correo electrónico*'],
  ['LOGIN_EMAIL_ERROR', 'Por favor, introduce una dirección de correo electrónico válida.'],
  ['LOGIN_PASSWORD_LABEL', 'Contraseña'],
  ['LOGIN_PASSWORD_ERROR', 'Por favor introduce una contraseña válida.'],
  ['LOGIN_BUTTON_ERROR', 'ENTRAR'],
  ['OPEN_FORGOT_PASSWORD_PAGE_LABEL', '¿OLVIDASTE TU CONTRASEÑA?'],
  ['REGISTER_FORM_FIRST_NAME_LABEL', 'Nombre*'],
  ['REGISTER_FORM_FIRST_NAME_ERROR', 'Por favor ingrese el primer nombre.'],
  ['REGISTER_FORM_LAST_NAME_LABEL', 'Apellido*'],
  ['REGISTER_FORM_LAST_NAME_ERROR', 'Por favor ingrese el apellido.'],
  ['REGISTER_FORM_EMAIL_LABEL', 'Correo electrónico*'],
  ['REGISTER_FORM_EMAIL_ERROR', 'Por favor introduzca un correo electrónico válido.'],
  ['REGISTER_BUTTON_LABEL', 'REGISTRARME'],
  ['HAVE_AN_ACCOUNT_LABEL', '¿Yo tienes una cuenta?'],
  ['ENTER_BRISANA_LABEL', 'ENTRA A BRISANA'],
  ['FORGOT_PASSWORD_SUBMIT_BUTTON_LABEL', 'ENVIAR'],
  // change password, profile, my activity
  ['CP_CURRENT_PASSWORD', 'Contraseña'],
  ['CP_CURRENT_PASSWORD_ERROR', 'Por favor, ingrese contraseña.'],
  ['CP_NEW_PASSWORD', 'Nueva contrasena*'],
  ['CP_NEW_PASSWORD_ERROR', 'Por favor ingrese una nueva contraseña.'],
  ['CP_NEW_PASSWORD_ERROR_MINLENGTH', 'La nueva contraseña debe tener un mínimo de 6 caracteres.'],
  ['CP_CONFIRM_NEW_PASSWORD', 'Confirmar Contraseña'],
  ['CP_CONFIRM_NEW_PASSWORD_ERROR', 'Por favor ingrese confirmar contraseña.'],
  ['CP_CONFIRM_PASSWORD_ERROR', 'Confirmar contraseña debe ser igual que nueva contraseña.'],
  ['CP_BUTTON_LABEL', 'Cambiar Contrasena'],
  ['MY_PROFILE_SUBMIT_BUTTON_LABEL', 'Actualizar'],
  ['MY_ACTIVITY_LOGOUT_LABEL', 'cerrar sesión'],
  ['MY_ACTIVITY_COURSES_LABEL', 'Cursos'],
  ['MY_ACTIVITY_FREE_LABEL', 'Gratis'],
  ['MY_ACTIVITY_PURCHASED_COURSES_LABEL', 'Mis cursos comprados'],
  ['MY_ACTIVITY_LESSONS_LABEL', 'Lecciones'],
  ['MY_ACTIVITY_LESSONS_FAVORITES_LABEL', 'Favoritos'],
  ['MY_ACTIVITY_LESSONS_COMPLETED_LABEL', 'Terminado'],
  ['MY_ACTIVITY_MY_ACCOUNT_LABEL', 'Mi cuenta'],
  ['MY_ACTIVITY_MY_PROFILE_LABEL', 'mi perfil'],
  ['MY_ACTIVITY_MY_SUBSCRIPTION_LABEL', 'mi suscripción'],
  ['MY_ACTIVITY_CHANGE_PASSWORD_LABEL', 'cambia la contraseña'],
  // card forms
  ['OPENPAY_TITLE', 'Información del pago'],
  ['OPENPAY_EMAIL_LABEL', 'Correo electrónico'],
  ['OPENPAY_EMAIL_ERROR', 'Por favor introduzca un correo electrónico válido.'],
  ['OPENPAY_CARD_LABEL', 'Número de tarjeta'],
  ['OPENPAY_CARD_NUMBER_ERROR', 'Por favor ingrese el número de tarjeta válido.'],
  ['OPENPAY_CARD_EXPIRY', 'Caducidad de la tarjeta'],
  ['OPENPAY_CARD_EXPIRY_ERROR', 'Por favor ingrese el vencimiento de la tarjeta válida.'],
  ['OPENPAY_CARD_CVC', 'Tarjeta CVV'],
  ['OPENPAY_CARD_CVC_ERROR', 'Por favor ingrese la tarjeta válida CVV.'],
  ['OPENPAY_CARD_NAME', 'Nombre en la tarjeta'],
  ['OPENPAY_CARD_NAME_ERROR', 'Por favor ingrese un nombre válido.'],
  ['OPENPAY_BUTTON_TITLE', 'Paga'],
  ['OPENPAY_CANCEL_BUTTON_TITLE', 'Cancelar'],
  ['APPLY_COUPON_LABEL', 'Cupón'],
  ['APPLY_COUPON_BUTTON', 'Aplicar'],
  ['APPLY_COUPON_REMOVE', 'Quitar'],
  ['COUPON_CODE_REQUIRED_ERROR', 'Ingrese el código de cupón'],
  ['DATEPICKER_CANCEL_TEXT', 'Cancelar'],
  ['DATEPICKER_DONE_TEXT', 'IR'],
];

// Texts that begin with a blank: the screen glues them right after a price.
const BLANK_LEADING = new Set(['INDIVIDUAL_COURSE_BUTTON_TITLE', 'SUBSCRIPTION_COURSE_BUTTON_TITLE']);

/**
 * Spread into the list below, which binds these keys to equal texts in both tables. Once one of
 * them is translated it has to leave this list, or the equality test fails.
 */
const HOME_KEYS = [
  'HOME_LEARN_TODAY_TEXT',
  'HOME_SEARCH_INTEREST_TEXT',
  'HOME_RECENTLY_VIEWED',
  'HOME_MOST_POPULAR_COURSES',
  'HOME_RECOMMENDED_THEMES',
  'HOME_EXPLORE_VIEWED_TOPICS',
];

// The English table keeps the Spanish words for these.
const SPANISH_IN_ENGLISH_TABLE = [
  ...HOME_KEYS,
  'FILTER_PAGE_ORDER_BY',
  'FILTER_PAGE_ORDER_BY_POPULAR',
  'FILTER_PAGE_ORDER_BY_NEWEST',
  'FILTER_PAGE_ORDER_BY_PRICE_LOWEST',
  'FILTER_PAGE_ORDER_BY_PRICE_HIGHEST',
  'COURSE_BUTTON_SUBSCRIBE',
  'COURSE_BUTTON_SUBSCRIBE_TEXT',
  'COURSE_BUTTON_FREE',
  'COURSE_BUTTON_FREE_TEXT',
  'COURSE_BUTTON_INDIVIDUAL',
  'INDIVIDUAL_COURSE_BUTTON_TITLE',
  'SUBSCRIPTION_COURSE_BUTTON_TITLE',
  'PROCESSING_PAYMENT_LOADING_TEXT',
  'SOMETHING_WENT_WRONG_MESSAGE',
  'LOGIN_SUCCESS_MESSAGE',
];

// Words that are spelled the same in both languages.
const SAME_IN_BOTH_LANGUAGES = ['TAB_TITLE_COURSES', 'FILTER_PAGE_AUDIO_VIDEO', 'CANCEL_SUBSCRIPTION_CONFIRM_NO'];

/**
 * Values stay `unknown` because parsing JSON promises nothing about them. The tests check for a
 * string before using one as text, or pass the value through `String()`.
 */
type Table = Record<string, unknown>;

/**
 * Gives the text before parsing, which the checks of the byte-order mark and of repeated keys
 * need, as neither can be read from the parsed object.
 */
function readRaw(lang: string): string {
  return readFileSync(join(TABLE_DIR, `${lang}.json`), 'utf8');
}

function readTable(lang: string): Table {
  const parsed: unknown = JSON.parse(readRaw(lang));
  // `typeof` answers "object" for null and for arrays as well, so both are ruled out separately.
  // The message names the language file, because this runs outside any test.
  assert.ok(parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed), `${lang}.json is not an object`);
  return parsed as Table;
}

/** Member names as written, so that a key written twice (which JSON.parse silently merges) shows up. */
function writtenMemberNames(raw: string): string[] {
  // Anchored to line starts by the `m` flag, so it counts on each member standing on its own line;
  // a quoted word later in a text is not taken. The inner group treats a backslash and the
  // character after it as one unit, so an escaped quote does not end a name. Escapes are not
  // decoded: the names are compared as they are spelled in the file.
  return [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1] ?? '');
}

/**
 * At least two upper-case parts joined by underscores: CP_BUTTON_LABEL fits, SINGLEWORD and LOGIN_
 * do not. Later parts may begin with a digit, the first may not. Without the `g` flag `test` keeps
 * no position between calls, so one expression can serve all the checks.
 */
const KEY_SHAPE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/;

// Upper-case names in app code that are not string-table keys: build-time settings, sign-in ids
// read by name, and setting fields of the content service's replies.
const NOT_KEYS = new Set([
  'API_BASE_URL',
  'API_KEY',
  'APP_LANGUAGE',
  'LANGUAGE_FILE_PATH',
  'DEFAULT_CATEGORY_IMAGE_URL',
  'DEFAULT_COURSE_IMAGE_URL',
  'GOOGLE_ANALYTICS_TRACKING_ID',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'FACEBOOK_APP_ID',
  'STRIPE_API_KEY',
  'ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS',
  'CONTACT_EMAIL',
  'PRIVACY_URL',
  'TERMS_URL',
]);

/** Where each key is used: key → list of "file:line". */
type KeyUses = Map<string, string[]>;

/**
 * Both scanners record through here, so the exceptions in NOT_KEYS hold for code and templates
 * alike. Places are not merged: a key met twice on one line is listed twice.
 */
function addUse(uses: KeyUses, key: string, where: string): void {
  if (NOT_KEYS.has(key)) {
    return;
  }
  // The first use starts from an empty list, and later ones are put after it, so places stay in
  // the order they were met.
  uses.set(key, [...(uses.get(key) ?? []), where]);
}

/**
 * Goes by the name alone, for a plain variable `translated` as well as for a member such as
 * `this.translated`; no types are looked up. A map of texts under another name therefore counts as
 * some other record, and its bracket reads are not collected.
 */
function isTranslatedMap(node: ts.Expression): boolean {
  return (
    (ts.isIdentifier(node) && node.text === 'translated') ||
    (ts.isPropertyAccessExpression(node) && node.name.text === 'translated')
  );
}

/**
 * Keys used by code: key-shaped string literals, wherever they stand (calls to the translate service
 * and the session store's message helpers, failure maps, key arrays, caption results), and members read
 * from a `translated` map. Names that are not keys by position are left out: DI token descriptions,
 * object property names and bracket reads of other records.
 */
function keysInCode(source: string, file: string, uses: KeyUses = new Map()): KeyUses {
  // Parses the one text, with no program or type checker behind it, so fixtures may use names they
  // never declare. The `true` asks for parent links; without them `node.parent` below would be
  // undefined and the position checks could not work.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  // `getStart` skips the blanks and comments in front of a node, which its full range includes and
  // which could put it on an earlier line. TypeScript counts lines from 0, hence the added 1: a
  // key on the first line of x.ts is reported as x.ts:1.
  const at = (node: ts.Node): string => `${file}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
  const visit = (node: ts.Node): void => {
    // A backtick text counts only when it has no substitution. One with `${...}` has no fixed
    // value to look up, so keys put together at run time do not appear in the result.
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && KEY_SHAPE.test(node.text)) {
      const parent = node.parent;
      // Matches a literal that is a direct argument, as in `new InjectionToken('STATUS_BAR')`.
      // That text only describes the token, though it has the shape of a key.
      const tokenName =
        ts.isNewExpression(parent) && ts.isIdentifier(parent.expression) && parent.expression.text === 'InjectionToken';
      // In `'A_KEY': 'B_KEY'` both literals have the same parent, so the node is compared with the
      // parent's name itself. Only the left one is left out; the right one is still recorded,
      // which is how failure maps are covered.
      const propertyName = (ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent)) && parent.name === node;
      // True for `settings['SERVICE_FIELD_NAME']`, whose field belongs to another record, and
      // false for `this.translated['BRACKET_MAP_KEY']`, which is then recorded as an ordinary
      // literal. The comparison with the argument keeps the test to the literal between the
      // brackets.
      const otherRecordRead =
        ts.isElementAccessExpression(parent) &&
        parent.argumentExpression === node &&
        !isTranslatedMap(parent.expression);
      if (!tokenName && !propertyName && !otherRecordRead) {
        addUse(uses, node.text, at(node));
      }
    }
    // A dotted read holds an identifier, not a string literal, so the branch above cannot see it.
    // The bracket form is recorded there already and does not match here, so no read is counted
    // twice.
    if (ts.isPropertyAccessExpression(node) && isTranslatedMap(node.expression) && KEY_SHAPE.test(node.name.text)) {
      addUse(uses, node.name.text, at(node));
    }
    // Goes on below matched nodes too, because keys can be nested at any depth, such as the
    // fallback after `??` in an argument or the entries of an array.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses;
}

/**
 * The first group of each pattern is the candidate. The `g` flag is required by `matchAll`, which
 * works on a copy of the expression, so no position carries over from one template to the next.
 * Some patterns are wider than a key: the attribute one takes any text between the quotes, and the
 * last one takes names without an underscore, so every candidate is checked against KEY_SHAPE
 * afterwards.
 */
const TEMPLATE_KEY_PATTERNS = [
  // a quoted key inside a binding: 'KEY' | translate, (a ? 'A_KEY' : 'B_KEY') | translate, [x]="'KEY' | translate"
  /'([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)'/g,
  /"([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)"\s*\|\s*translate\b/g,
  // the attribute form of the translate directive
  /\btranslate\s*=\s*"([^"]+)"/g,
  // members of a screen's looked-up map
  /\btranslated(?:\.|\[')([A-Z][A-Z0-9_]*)/g,
];

/**
 * Searches the plain text without parsing the HTML, so where a key stands in the markup plays no
 * part. A map passed in is added to and returned, which lets many files share one; without it each
 * call starts with a fresh map.
 */
function keysInTemplate(source: string, file: string, uses: KeyUses = new Map()): KeyUses {
  const lineAt = (index: number): number => source.slice(0, index).split('\n').length;
  // Places are gathered pattern by pattern, not from top to bottom. The patterns overlap:
  // `translated['BRACKET_MEMBER_KEY']` fits both the quoted form and the last one, so its place is
  // listed twice under the one key.
  for (const pattern of TEMPLATE_KEY_PATTERNS) {
    for (const match of source.matchAll(pattern)) {
      // The attribute form may have blanks or line breaks around its key, which KEY_SHAPE would
      // refuse, so they are cut off first.
      const key = (match[1] ?? '').trim();
      // Drops what only looks like a use, such as a `translate` attribute that holds an ordinary
      // sentence.
      if (KEY_SHAPE.test(key)) {
        addUse(uses, key, `${file}:${lineAt(match.index ?? 0)}`);
      }
    }
  }
  return uses;
}

/**
 * Walks the folder depth first and returns one flat list of full paths. A folder gives the list of
 * its own files and a file gives a list of one or none, which `flatMap` joins, so an empty folder
 * adds nothing.
 */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return appFiles(path);
    }
    // Specs are left out: they use made-up keys on purpose.
    const wanted = (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) || entry.name.endsWith('.html');
    return wanted ? [path] : [];
  });
}

/**
 * Reads each wanted file once and chooses the scanner by its extension. The result holds one entry
 * per key, with the places from every file that uses it.
 */
function keysUsedByApp(): KeyUses {
  const uses: KeyUses = new Map();
  for (const path of appFiles(APP_DIR)) {
    const source = readFileSync(path, 'utf8');
    // Places are given relative to the project root, so a report reads `src/app/...` on any
    // machine.
    const file = relative(ROOT, path);
    if (path.endsWith('.html')) {
      keysInTemplate(source, file, uses);
    } else {
      // `appFiles` returns only .html and .ts paths, so whatever is not a template can be parsed
      // as TypeScript.
      keysInCode(source, file, uses);
    }
  }
  return uses;
}

/**
 * Read while the module loads, because the tests below share the result. A missing or malformed
 * table therefore stops the whole file before a single test is registered.
 */
const tables = { es: readTable('es'), en: readTable('en') };

describe('string table files', () => {
  // Registers the same four tests for each language, so a failure names its table. `as const`
  // keeps the type of `lang` to the two names, which is what allows it to index `tables`.
  for (const lang of ['es', 'en'] as const) {
    test(`${lang}.json is UTF-8 JSON without a byte-order mark and writes each key once`, () => {
      const raw = readRaw(lang);
      // Decoding as utf8 keeps a byte-order mark as the first character, with the code 0xfeff, so
      // it can be compared here.
      assert.notEqual(raw.charCodeAt(0), 0xfeff);
      const names = writtenMemberNames(raw);
      // `indexOf` gives the first place of a name, so a name found at any later index is a repeat.
      // A key written three times is listed twice.
      const repeated = names.filter((name, index) => names.indexOf(name) !== index);
      assert.deepEqual(repeated, []);
    });

    test(`${lang}.json holds exactly the app's keys, in order`, () => {
      // Keys of this shape keep the order of the file when parsed, so the comparison notices a
      // moved key as well as a missing or extra one. A new text therefore needs its key in both
      // JSON files and at the same position in KEYS.
      assert.deepEqual(Object.keys(tables[lang]), KEYS);
    });

    test(`${lang}.json holds trimmed, non-empty texts; only the price suffixes begin with a blank`, () => {
      for (const key of KEYS) {
        const text = tables[lang][key];
        // Comes before the other checks because they call string methods: a missing key has type
        // "undefined" and fails here with its name instead of throwing on `trim`.
        assert.equal(typeof text, 'string', `${key} is not a text`);
        const value = text as string;
        assert.notEqual(value.trim(), '', `${key} is empty`);
        // Holds for the price suffixes too; only their beginning is treated differently below.
        assert.equal(value, value.trimEnd(), `${key} ends with a blank`);
        if (BLANK_LEADING.has(key)) {
          // The character after the blank must not be blank itself, so " MXN POR MES" passes,
          // while two leading blanks or none fail.
          assert.match(value, /^ \S/, `${key} must begin with one blank`);
        } else {
          assert.equal(value, value.trimStart(), `${key} begins with a blank`);
        }
      }
    });

    test(`${lang}.json has no mis-decoded letters`, () => {
      for (const key of KEYS) {
        // U+FFFD is what a decoder writes for bytes it cannot read. Ã and Â appear when UTF-8 is
        // read as Latin-1: ó is stored as the bytes C3 B3 and would turn into "Ã³". The check also
        // means that no text may use these two letters for real.
        assert.doesNotMatch(String(tables[lang][key]), /[\uFFFD]|Ã|Â/, key);
      }
    });
  }

  test('markup appears only where a screen renders it', () => {
    // A single angle bracket is enough to count as markup. The result follows the order of KEYS,
    // not of the table, so the expected lists have to be in that order too.
    const withMarkup = (table: Table): string[] => KEYS.filter((key) => /[<>]/.test(String(table[key])));
    // Both shown in an alert, whose message renders markup.
    assert.deepEqual(withMarkup(tables.es), [
      'CANCEL_OPENPAY_SUBSCRIPTION_CONFIRM_MESSAGE',
      'DELETE_ACCOUNT_CONFIRM_MESSAGE',
    ]);
    // English has one more than Spanish: its description tab title contains a line break, whose
    // exact form is fixed in a later test.
    assert.deepEqual(withMarkup(tables.en), [
      'COURSE_DETAIL_DESCRIPTION_TITLE',
      'CANCEL_OPENPAY_SUBSCRIPTION_CONFIRM_MESSAGE',
      'DELETE_ACCOUNT_CONFIRM_MESSAGE',
    ]);
  });
});

describe('Spanish texts', () => {
  // One test per text, so a failure carries the key as its name and the others still run. Keys
  // that are not listed, such as EMPTY_CATALOGUE_HINT, have no fixed wording and only go through
  // the general checks above.
  for (const [key, text] of SPANISH_TEXTS) {
    test(key, () => {
      assert.equal(tables.es[key], text);
    });
  }

  test('the new-password length message states the 16-character limit', () => {
    // The word boundaries ask for 16 as a number of its own; 160 or 116 would not pass. Only the
    // number is fixed, so the sentence around it may change in either language.
    assert.match(String(tables.es['CP_NEW_PASSWORD_ERROR_MAXLENGTH']), /\b16\b/);
    assert.match(String(tables.en['CP_NEW_PASSWORD_ERROR_MAXLENGTH']), /\b16\b/);
  });

  test('the home promotional sentences name the product', () => {
    // Only the Spanish table is read here. Both keys are in HOME_KEYS, whose English texts must
    // equal the Spanish ones, so the other table is covered by that test.
    for (const key of ['HOME_SEARCH_INTEREST_TEXT', 'HOME_EXPLORE_VIEWED_TOPICS']) {
      assert.match(String(tables.es[key]), /Brisana|BRISANA/, key);
    }
  });
});

describe('English table', () => {
  test('keeps the Spanish text where the product does', () => {
    // Compares the tables with each other, not with fixed texts, so editing the Spanish wording of
    // a listed key means editing the English table in the same way.
    for (const key of SPANISH_IN_ENGLISH_TABLE) {
      assert.equal(tables.en[key], tables.es[key], key);
    }
  });

  test('holds the description tab title with its line break', () => {
    // Compared whole, including the blank after the tag. The Spanish title is the same without the
    // tag, and that small difference is enough to keep this key out of the untranslated list
    // below.
    assert.equal(tables.en['COURSE_DETAIL_DESCRIPTION_TITLE'], 'Descripción del<br/> Curso');
  });

  test('holds the Openpay cancel message as two paragraphs, like the Spanish table', () => {
    for (const table of [tables.es, tables.en]) {
      // Anchored at both ends, so there must be exactly two paragraphs with nothing around or
      // between them. `[^<]+` refuses an empty paragraph and any tag inside one.
      assert.match(String(table['CANCEL_OPENPAY_SUBSCRIPTION_CONFIRM_MESSAGE']), /^<p>[^<]+<\/p><p>[^<]+<\/p>$/);
    }
  });

  test('is translated everywhere else', () => {
    // Joins the two accepted reasons for equal texts: Spanish kept in the English table, and words
    // spelled alike in both languages. A key in neither list must differ.
    const kept = new Set([...SPANISH_IN_ENGLISH_TABLE, ...SAME_IN_BOTH_LANGUAGES]);
    // The comparison is exact, so a text that differs by one character already counts as
    // translated. When a new text is rightly the same in both tables, its key belongs in one of
    // the two lists, or it turns up here.
    const untranslated = KEYS.filter((key) => !kept.has(key) && tables.en[key] === tables.es[key]);
    assert.deepEqual(untranslated, []);
  });
});

describe('finding the keys that app code uses', () => {
  // Only parsed, never run, so `configured` needs no declaration. The inner backticks are escaped
  // to stay part of the text. The names to be left out each test one rule: STATUS_BAR is a token
  // description, QUOTED_FIELD_NAME a property name, SERVICE_FIELD_NAME a read of another record
  // and SINGLEWORD has no underscore. GOOGLE_WEB_CLIENT_ID is an ordinary call argument, so only
  // NOT_KEYS keeps it out.
  const codeFixture = `
    import { InjectionToken } from '@angular/core';
    export const STATUS_BAR = new InjectionToken<unknown>('STATUS_BAR');
    const FAILURES: Record<number, string> = { 400: 'MAP_VALUE_KEY', 401: 'OTHER_MAP_KEY' };
    const TEXT_KEYS = ['LISTED_KEY', 'SECOND_LISTED_KEY'] as const;
    const IDS = { FACEBOOK_APP_ID: 'x', 'QUOTED_FIELD_NAME': 'y' };
    export class Screen {
      run(global: any, translate: any, settings: Record<string, string>, storage: any, events: any) {
        global.presentToast('error', FAILURES[403] ?? 'TOAST_KEY', -1);
        global.presentLoading(\`LOADING_KEY\`);
        global.presentConfirm(this, 'CONFIRM_TITLE_KEY', 'CONFIRM_MESSAGE_KEY', 'NO_KEY', 'YES_KEY', () => {});
        translate.get([...TEXT_KEYS]).subscribe();
        translate.instant('INSTANT_KEY');
        const days = settings['ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS'];
        const mail = settings['SERVICE_FIELD_NAME'];
        const fromMap = this.translated['BRACKET_MAP_KEY'] + this.translated.DOTTED_MAP_KEY;
        storage.get('LoginUser');
        events.publish('filter:changed', '');
        const word = 'SINGLEWORD';
        return { caption: 'CAPTION_KEY', days, mail, fromMap, word, key: configured('GOOGLE_WEB_CLIENT_ID') };
      }
      translated: Record<string, string> = {};
    }
  `;

  test('takes key-shaped literals and map members from code and leaves other upper-case names', () => {
    // The map keeps the order in which keys were met; sorting both sides makes the comparison one
    // of contents only.
    const found = [...keysInCode(codeFixture, 'screen.ts').keys()].sort();
    assert.deepEqual(
      found,
      [
        'BRACKET_MAP_KEY',
        'CAPTION_KEY',
        'CONFIRM_MESSAGE_KEY',
        'CONFIRM_TITLE_KEY',
        'DOTTED_MAP_KEY',
        'INSTANT_KEY',
        'LISTED_KEY',
        'LOADING_KEY',
        'MAP_VALUE_KEY',
        'NO_KEY',
        'OTHER_MAP_KEY',
        'SECOND_LISTED_KEY',
        'TOAST_KEY',
        'YES_KEY',
      ].sort(),
    );
  });

  test('reports where each key is used', () => {
    const uses = keysInCode("const a = 'ONE_KEY';\nconst b = 'ONE_KEY';", 'x.ts');
    assert.deepEqual(uses.get('ONE_KEY'), ['x.ts:1', 'x.ts:2']);
  });

  test('takes keys from templates in every form a template looks them up', () => {
    // Has an example for each pattern, with a choice between two keys as well. The last line must
    // give nothing: 'filter:changed' is quoted but lower case, and OK_BUTTON has the shape of a
    // key but stands as bare text without quotes.
    const template = `
      <ion-title>{{ 'PIPE_KEY' | translate }}</ion-title>
      <ion-input [label]="'BOUND_PIPE_KEY' | translate" color="danger" class="toolbar-ios"></ion-input>
      <span translate="DIRECTIVE_KEY"></span>
      <p>{{ (done ? 'THEN_KEY' : 'ELSE_KEY') | translate }}</p>
      <ion-searchbar [attr.aria-label]="translated.MAP_MEMBER_KEY" [placeholder]="translated['BRACKET_MEMBER_KEY']"></ion-searchbar>
      <button (click)="events.publish('filter:changed', '')">OK_BUTTON</button>
    `;
    const found = [...keysInTemplate(template, 'x.html').keys()].sort();
    assert.deepEqual(
      found,
      [
        'BOUND_PIPE_KEY',
        'BRACKET_MEMBER_KEY',
        'DIRECTIVE_KEY',
        'ELSE_KEY',
        'MAP_MEMBER_KEY',
        'PIPE_KEY',
        'THEN_KEY',
      ].sort(),
    );
  });
});

describe('keys used by the app', () => {
  // Scanned once in the body of the group, outside the tests, so that the checks for both
  // languages use the same result.
  const uses = keysUsedByApp();

  test('the scan finds the keys of the screens already built', () => {
    // Guards against a scan that silently finds nothing (a moved folder, a broken pattern).
    assert.ok(uses.has('SOMETHING_WENT_WRONG_MESSAGE'));
    assert.ok(uses.has('PLEASE_WAIT_LOADING_TEXT'));
  });

  for (const lang of ['es', 'en'] as const) {
    test(`every key used in code and templates is in ${lang}.json`, () => {
      // Works in one direction: a key that is used must be in the table, while a key in the table
      // that nothing uses is not reported. Each entry carries its places, in the form `ONE_KEY
      // (x.ts:1, x.ts:2)`, so the failure shows where to look. Whether the text is empty is left
      // to the table tests above.
      const missing = [...uses.entries()]
        .filter(([key]) => !Object.hasOwn(tables[lang], key))
        .map(([key, where]) => `${key} (${where.join(', ')})`);
      assert.deepEqual(missing, []);
    });
  }
});
