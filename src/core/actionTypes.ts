// The one table of action types. Each value is its name in lower case, except TRACK_UPDATED.

// Server list
export const GET_SERVERS = 'get_servers' as const;
export const GET_SERVERS_SUCCESS = 'get_servers_success' as const;
export const GET_SERVERS_FAIL = 'get_servers_fail' as const;

// Start-up and onboarding
export const SET_PRELOAD_TASKS = 'set_preload_tasks' as const;
export const GET_LANG = 'get_lang' as const;
export const GET_LANG_SUCCESS = 'get_lang_success' as const;
export const GET_LANG_FAIL = 'get_lang_fail' as const;
export const GET_COUNTRY = 'get_country' as const;
export const GET_COUNTRY_OK = 'get_country_ok' as const;
export const GET_COUNTRY_FAIL = 'get_country_fail' as const;
export const SHOW_MAIN = 'show_main' as const;
export const SHOW_PROSPECT1 = 'show_prospect1' as const;
export const SHOW_PROSPECT2 = 'show_prospect2' as const;
export const SHOW_PROSPECT3 = 'show_prospect3' as const;
export const GOTO_BEGIN = 'goto_begin' as const;

// Navigation, scenes and menus
export const ROUTER_SCENE_CHANGE = 'router_scene_change' as const;
export const CHANGE_TAB = 'change_tab' as const;
export const SHOW_STATUS_OPERATOR = 'show_status_operator' as const;
export const SHOW_AGREEMENTS = 'show_agreements' as const;
export const SHOW_VIEW_SERVICE = 'show_view_service' as const;
export const SHOW_NEW_SERVICE = 'show_new_service' as const;
export const SHOW_EDIT_SERVICE = 'show_edit_service' as const;
export const SHOW_PHOTO_DESCRIPTION = 'show_photo_description' as const;
export const SHOW_SUBTYPES = 'show_subtypes' as const;
export const SHOW_CALENDAR_WORK = 'show_calendar_work' as const;
export const SHOW_EDIT_PRICE = 'show_edit_price' as const;
export const SHOW_CURRENCY = 'show_currency' as const;
export const SHOW_CONTACTS = 'show_contacts' as const;
export const SHOW_LANG = 'show_lang' as const;
export const SHOW_LOCATION = 'show_location' as const;
export const SHOW_LOCATION_TRACK = 'show_location_track' as const;
export const OPEN_FILE_DIALOG = 'open_file_dialog' as const;
export const SHOW_REVIEWS = 'show_reviews' as const;
export const SHOW_REVIEW_EDIT = 'show_review_edit' as const;
export const SHOW_MODAL_MENU_SERVICE = 'show_modal_menu_service' as const;
export const CLOSE_MODAL_MENU_SERVICE = 'close_modal_menu_service' as const;
export const SHOW_MODAL_MENU_PREVIEW = 'show_modal_menu_preview' as const;
export const CLOSE_MODAL_MENU_PREVIEW = 'close_modal_menu_preview' as const;
export const SHOW_MODAL_MENU_TRACK = 'show_modal_menu_track' as const;
export const CLOSE_MODAL_MENU_TRACK = 'close_modal_menu_track' as const;
export const SET_RIGHT_MENU_TRACK = 'set_right_menu_track' as const;

// Phone sign-in and countries
export const SHOW_REGISTER = 'show_register' as const;
export const PHONE_CHANGED = 'phone_changed' as const;
export const REGISTER_PHONE = 'register_phone' as const;
export const REGISTER_PHONE_SUCCESS = 'register_phone_success' as const;
export const REGISTER_PHONE_FAIL = 'register_phone_fail' as const;
export const SHOW_COUNTRIES = 'show_countries' as const;
export const HIDE_COUNTRIES = 'hide_countries' as const;
export const SELECT_COUNTRY_CODE = 'select_country_code' as const;
export const GET_COUNTRIES = 'get_countries' as const;
export const GET_COUNTRIES_OK = 'get_countries_ok' as const;
export const GET_COUNTRIES_FAIL = 'get_countries_fail' as const;

// Provider account
export const SHOW_REGISTER_OPERATOR = 'show_register_operator' as const;
export const SHOW_LINK_OPERATOR = 'show_link_operator' as const;
export const SHOW_CHANGE_PASSWORD = 'show_change_password' as const;
export const EMAIL_CHANGED = 'email_changed' as const;
export const FIND_EMAIL = 'find_email' as const;
export const FIND_EMAIL_NO = 'find_email_no' as const;
export const FIND_EMAIL_SUCCESS = 'find_email_success' as const;
export const FIND_EMAIL_FAIL = 'find_email_fail' as const;
export const PWD_CHANGED = 'pwd_changed' as const;
export const PWD1_CHANGED = 'pwd1_changed' as const;
export const PWD2_CHANGED = 'pwd2_changed' as const;
export const REGISTER = 'register' as const;
export const REGISTER_SUCCESS = 'register_success' as const;
export const REGISTER_FAIL = 'register_fail' as const;
export const LINK_USER_SUCCESS = 'link_user_success' as const;
export const LINK_USER_FAIL = 'link_user_fail' as const;
export const PWD_CHANGE = 'pwd_change' as const;
export const PWD_CHANGE_SUCCESS = 'pwd_change_success' as const;
export const PWD_CHANGE_FAIL = 'pwd_change_fail' as const;
export const SHOW_FORGOT_PASSWORD = 'show_forgot_password' as const;
export const SEND_RESET_CODE = 'send_reset_code' as const;
export const SEND_RESET_CODE_SUCCESS = 'send_reset_code_success' as const;
export const SEND_RESET_CODE_FAIL = 'send_reset_code_fail' as const;
export const RESET_PASSWORD = 'reset_password' as const;
export const RESET_PASSWORD_SUCCESS = 'reset_password_success' as const;
export const RESET_PASSWORD_FAIL = 'reset_password_fail' as const;

// Push registration
export const PUSH_TOKEN = 'push_token' as const;
export const PUSH_TOKEN_SUCCESS = 'push_token_success' as const;
export const PUSH_TOKEN_FAIL = 'push_token_fail' as const;

// Search
export const SEARCH_CHANGE = 'search_change' as const;
export const SEARCH = 'search' as const;
export const SEARCH_SUCCESS = 'search_success' as const;
export const SEARCH_FAIL = 'search_fail' as const;
export const SEARCH_FILTERS = 'search_filters' as const;
export const SEARCH_CHOICES = 'search_choices' as const;
export const SEARCH_CHOICES_SUCCESS = 'search_choices_success' as const;
export const SEARCH_CHOICES_FAIL = 'search_choices_fail' as const;

// Map of services
export const GET_MARKERS = 'get_markers' as const;
export const GET_MARKERS_SUCCESS = 'get_markers_success' as const;
export const GET_MARKERS_FAIL = 'get_markers_fail' as const;
export const GET_TRACK = 'get_track' as const;
export const GET_TRACK_SUCCESS = 'get_track_success' as const;
export const GET_TRACK_FAIL = 'get_track_fail' as const;
export const CHANGE_MAP_TYPE = 'change_map_type' as const;

// Service view: administrator's lock
export const PREVIEW_SERVICE = 'preview_service' as const;
export const PREVIEW_SERVICE_SUCCESS = 'preview_service_success' as const;
export const PREVIEW_SERVICE_FAIL = 'preview_service_fail' as const;

// Cart, order status and history
export const ADD_TO_CART = 'add_to_cart' as const;
export const ADD_TO_CART_SUCCESS = 'add_to_cart_success' as const;
export const ADD_TO_CART_FAIL = 'add_to_cart_fail' as const;
export const GET_CART = 'get_cart' as const;
export const GET_CART_SUCCESS = 'get_cart_success' as const;
export const GET_CART_FAIL = 'get_cart_fail' as const;
export const DELETE_ITEM = 'delete_item' as const;
export const DELETE_ITEM_SUCCESS = 'delete_item_success' as const;
export const DELETE_ITEM_FAIL = 'delete_item_fail' as const;
export const ADD_STATUS = 'add_status' as const;
export const ADD_STATUS_SUCCESS = 'add_status_success' as const;
export const ADD_STATUS_FAIL = 'add_status_fail' as const;
export const GET_HISTORY = 'get_history' as const;
export const GET_HISTORY_SUCCESS = 'get_history_success' as const;
export const GET_HISTORY_FAIL = 'get_history_fail' as const;

// Reviews and rating
export const GET_REVIEWS = 'get_reviews' as const;
export const GET_REVIEWS_SUCCESS = 'get_reviews_success' as const;
export const GET_REVIEWS_FAIL = 'get_reviews_fail' as const;
export const GET_FEEDBACK = 'get_feedback' as const;
export const GET_FEEDBACK_SUCCESS = 'get_feedback_success' as const;
export const GET_FEEDBACK_FAIL = 'get_feedback_fail' as const;
export const SAVE_REVIEW = 'save_review' as const;
export const SAVE_REVIEW_SUCCESS = 'save_review_success' as const;
export const SAVE_REVIEW_FAIL = 'save_review_fail' as const;
export const NICK_CHANGED = 'nick_changed' as const;
export const REVIEW_CHANGED = 'review_changed' as const;
export const ADD_RATING = 'add_rating' as const;
export const ADD_RATING_SUCCESS = 'add_rating_success' as const;
export const ADD_RATING_FAIL = 'add_rating_fail' as const;

// Service record: loading, content language and edits
export const GET_SERVICE = 'get_service' as const;
export const GET_SERVICE_SUCCESS = 'get_service_success' as const;
export const GET_SERVICE_FAIL = 'get_service_fail' as const;
export const SELECT_LANG = 'select_lang' as const;
export const SELECT_SERVICETYPE = 'select_servicetype' as const;
export const CHANGE_TITLE_SERVICE = 'change_title_service' as const;
export const CHANGE_DESC_SERVICE = 'change_desc_service' as const;
export const CHANGE_DESC_IMAGE = 'change_desc_image' as const;
export const ADD_IMAGE = 'add_image' as const;
export const REMOVE_IMAGE = 'remove_image' as const;
export const CHANGE_PRICE = 'change_price' as const;
export const SELECT_CURRENCY = 'select_currency' as const;
export const ADD_PRICE = 'add_price' as const;
export const SAVE_CONTACTS = 'save_contacts' as const;
export const CHANGE_CALENDAR = 'change_calendar' as const;

// Service save, photo upload and publication
export const SET_FLAG_REQUEST_COMPLETE_WAIT = 'set_flag_request_complete_wait' as const;
export const POST_IMAGE = 'post_image' as const;
export const POST_IMAGE_SUCCESS = 'post_image_success' as const;
export const POST_IMAGE_ERROR = 'post_image_error' as const;
export const INSERT_SERVICE = 'insert_service' as const;
export const INSERT_SERVICE_SUCCESS = 'insert_service_success' as const;
export const INSERT_SERVICE_ERROR = 'insert_service_error' as const;
export const UPDATE_SERVICE = 'update_service' as const;
export const UPDATE_SERVICE_SUCCESS = 'update_service_success' as const;
export const UPDATE_SERVICE_ERROR = 'update_service_error' as const;
export const DELETE_SERVICE = 'delete_service' as const;
export const DELETE_SERVICE_SUCCESS = 'delete_service_success' as const;
export const DELETE_SERVICE_FAIL = 'delete_service_fail' as const;
export const UNPUBLISH_SERVICE = 'unpublish_service' as const;
export const UNPUBLISH_SERVICE_SUCCESS = 'unpublish_service_success' as const;
export const UNPUBLISH_SERVICE_FAIL = 'unpublish_service_fail' as const;

// My services
export const GET_SERVICE_LIST = 'get_service_list' as const;
export const GET_SERVICE_LIST_SUCCESS = 'get_service_list_success' as const;
export const GET_SERVICE_LIST_FAIL = 'get_service_list_fail' as const;

// Schedule calendar
export const CALENDAR_CHECK_YEAR = 'calendar_check_year' as const;
export const CALENDAR_CHECK_MONTH = 'calendar_check_month' as const;
export const CALENDAR_CHECK_WEEK = 'calendar_check_week' as const;
export const CALENDAR_CHECK_DAYWEEK = 'calendar_check_dayweek' as const;

// Currencies
export const GET_CURRENCY = 'get_currency' as const;
export const GET_CURRENCY_SUCCESS = 'get_currency_success' as const;
export const GET_CURRENCY_ERROR = 'get_currency_error' as const;

// Service types
export const GET_SERVICETYPES = 'get_servicetypes' as const;
export const GET_SERVICETYPES_SUCCESS = 'get_servicetypes_success' as const;
export const GET_SERVICETYPES_ERROR = 'get_servicetypes_error' as const;

// Position and place
export const GET_GEOLOCATION = 'get_geolocation' as const;
export const ERROR_GEOLOCATION = 'error_geolocation' as const;
export const CONFIRM_GMPLACE_NAME = 'confirm_gmplace_name' as const;

// Track editor
export const START_TRACK = 'start_track' as const;
export const STOP_TRACK = 'stop_track' as const;
export const CLEAR_TRACK = 'clear_track' as const;
export const ADD_TRACK_POINT = 'add_track_point' as const;
// Historical misspelling of the value; keep it as it is.
export const TRACK_UPDATED = 'track_udated' as const;

// GPX import
export const GET_LIST_FILES = 'get_list_files' as const;
export const GET_LIST_FILES_SUCCESS = 'get_list_files_success' as const;
export const GET_LIST_FILES_FAIL = 'get_list_files_fail' as const;
export const SELECT_FILE_GPX = 'select_file_gpx' as const;
export const SELECT_FILE_GPX_OK = 'select_file_gpx_ok' as const;
export const SELECT_FILE_GPX_FAIL = 'select_file_gpx_fail' as const;

// HTML documents
export const SHOW_HTML = 'show_html' as const;
export const SHOW_HTML_SUCCESS = 'show_html_success' as const;
export const SHOW_HTML_FAIL = 'show_html_fail' as const;

export type ActionType =
  | typeof GET_SERVERS
  | typeof GET_SERVERS_SUCCESS
  | typeof GET_SERVERS_FAIL
  | typeof SET_PRELOAD_TASKS
  | typeof GET_LANG
  | typeof GET_LANG_SUCCESS
  | typeof GET_LANG_FAIL
  | typeof GET_COUNTRY
  | typeof GET_COUNTRY_OK
  | typeof GET_COUNTRY_FAIL
  | typeof SHOW_MAIN
  | typeof SHOW_PROSPECT1
  | typeof SHOW_PROSPECT2
  | typeof SHOW_PROSPECT3
  | typeof GOTO_BEGIN
  | typeof ROUTER_SCENE_CHANGE
  | typeof CHANGE_TAB
  | typeof SHOW_STATUS_OPERATOR
  | typeof SHOW_AGREEMENTS
  | typeof SHOW_VIEW_SERVICE
  | typeof SHOW_NEW_SERVICE
  | typeof SHOW_EDIT_SERVICE
  | typeof SHOW_PHOTO_DESCRIPTION
  | typeof SHOW_SUBTYPES
  | typeof SHOW_CALENDAR_WORK
  | typeof SHOW_EDIT_PRICE
  | typeof SHOW_CURRENCY
  | typeof SHOW_CONTACTS
  | typeof SHOW_LANG
  | typeof SHOW_LOCATION
  | typeof SHOW_LOCATION_TRACK
  | typeof OPEN_FILE_DIALOG
  | typeof SHOW_REVIEWS
  | typeof SHOW_REVIEW_EDIT
  | typeof SHOW_MODAL_MENU_SERVICE
  | typeof CLOSE_MODAL_MENU_SERVICE
  | typeof SHOW_MODAL_MENU_PREVIEW
  | typeof CLOSE_MODAL_MENU_PREVIEW
  | typeof SHOW_MODAL_MENU_TRACK
  | typeof CLOSE_MODAL_MENU_TRACK
  | typeof SET_RIGHT_MENU_TRACK
  | typeof SHOW_REGISTER
  | typeof PHONE_CHANGED
  | typeof REGISTER_PHONE
  | typeof REGISTER_PHONE_SUCCESS
  | typeof REGISTER_PHONE_FAIL
  | typeof SHOW_COUNTRIES
  | typeof HIDE_COUNTRIES
  | typeof SELECT_COUNTRY_CODE
  | typeof GET_COUNTRIES
  | typeof GET_COUNTRIES_OK
  | typeof GET_COUNTRIES_FAIL
  | typeof SHOW_REGISTER_OPERATOR
  | typeof SHOW_LINK_OPERATOR
  | typeof SHOW_CHANGE_PASSWORD
  | typeof EMAIL_CHANGED
  | typeof FIND_EMAIL
  | typeof FIND_EMAIL_NO
  | typeof FIND_EMAIL_SUCCESS
  | typeof FIND_EMAIL_FAIL
  | typeof PWD_CHANGED
  | typeof PWD1_CHANGED
  | typeof PWD2_CHANGED
  | typeof REGISTER
  | typeof REGISTER_SUCCESS
  | typeof REGISTER_FAIL
  | typeof LINK_USER_SUCCESS
  | typeof LINK_USER_FAIL
  | typeof PWD_CHANGE
  | typeof PWD_CHANGE_SUCCESS
  | typeof PWD_CHANGE_FAIL
  | typeof SHOW_FORGOT_PASSWORD
  | typeof SEND_RESET_CODE
  | typeof SEND_RESET_CODE_SUCCESS
  | typeof SEND_RESET_CODE_FAIL
  | typeof RESET_PASSWORD
  | typeof RESET_PASSWORD_SUCCESS
  | typeof RESET_PASSWORD_FAIL
  | typeof PUSH_TOKEN
  | typeof PUSH_TOKEN_SUCCESS
  | typeof PUSH_TOKEN_FAIL
  | typeof SEARCH_CHANGE
  | typeof SEARCH
  | typeof SEARCH_SUCCESS
  | typeof SEARCH_FAIL
  | typeof SEARCH_FILTERS
  | typeof SEARCH_CHOICES
  | typeof SEARCH_CHOICES_SUCCESS
  | typeof SEARCH_CHOICES_FAIL
  | typeof GET_MARKERS
  | typeof GET_MARKERS_SUCCESS
  | typeof GET_MARKERS_FAIL
  | typeof GET_TRACK
  | typeof GET_TRACK_SUCCESS
  | typeof GET_TRACK_FAIL
  | typeof CHANGE_MAP_TYPE
  | typeof PREVIEW_SERVICE
  | typeof PREVIEW_SERVICE_SUCCESS
  | typeof PREVIEW_SERVICE_FAIL
  | typeof ADD_TO_CART
  | typeof ADD_TO_CART_SUCCESS
  | typeof ADD_TO_CART_FAIL
  | typeof GET_CART
  | typeof GET_CART_SUCCESS
  | typeof GET_CART_FAIL
  | typeof DELETE_ITEM
  | typeof DELETE_ITEM_SUCCESS
  | typeof DELETE_ITEM_FAIL
  | typeof ADD_STATUS
  | typeof ADD_STATUS_SUCCESS
  | typeof ADD_STATUS_FAIL
  | typeof GET_HISTORY
  | typeof GET_HISTORY_SUCCESS
  | typeof GET_HISTORY_FAIL
  | typeof GET_REVIEWS
  | typeof GET_REVIEWS_SUCCESS
  | typeof GET_REVIEWS_FAIL
  | typeof GET_FEEDBACK
  | typeof GET_FEEDBACK_SUCCESS
  | typeof GET_FEEDBACK_FAIL
  | typeof SAVE_REVIEW
  | typeof SAVE_REVIEW_SUCCESS
  | typeof SAVE_REVIEW_FAIL
  | typeof NICK_CHANGED
  | typeof REVIEW_CHANGED
  | typeof ADD_RATING
  | typeof ADD_RATING_SUCCESS
  | typeof ADD_RATING_FAIL
  | typeof GET_SERVICE
  | typeof GET_SERVICE_SUCCESS
  | typeof GET_SERVICE_FAIL
  | typeof SELECT_LANG
  | typeof SELECT_SERVICETYPE
  | typeof CHANGE_TITLE_SERVICE
  | typeof CHANGE_DESC_SERVICE
  | typeof CHANGE_DESC_IMAGE
  | typeof ADD_IMAGE
  | typeof REMOVE_IMAGE
  | typeof CHANGE_PRICE
  | typeof SELECT_CURRENCY
  | typeof ADD_PRICE
  | typeof SAVE_CONTACTS
  | typeof CHANGE_CALENDAR
  | typeof SET_FLAG_REQUEST_COMPLETE_WAIT
  | typeof POST_IMAGE
  | typeof POST_IMAGE_SUCCESS
  | typeof POST_IMAGE_ERROR
  | typeof INSERT_SERVICE
  | typeof INSERT_SERVICE_SUCCESS
  | typeof INSERT_SERVICE_ERROR
  | typeof UPDATE_SERVICE
  | typeof UPDATE_SERVICE_SUCCESS
  | typeof UPDATE_SERVICE_ERROR
  | typeof DELETE_SERVICE
  | typeof DELETE_SERVICE_SUCCESS
  | typeof DELETE_SERVICE_FAIL
  | typeof UNPUBLISH_SERVICE
  | typeof UNPUBLISH_SERVICE_SUCCESS
  | typeof UNPUBLISH_SERVICE_FAIL
  | typeof GET_SERVICE_LIST
  | typeof GET_SERVICE_LIST_SUCCESS
  | typeof GET_SERVICE_LIST_FAIL
  | typeof CALENDAR_CHECK_YEAR
  | typeof CALENDAR_CHECK_MONTH
  | typeof CALENDAR_CHECK_WEEK
  | typeof CALENDAR_CHECK_DAYWEEK
  | typeof GET_CURRENCY
  | typeof GET_CURRENCY_SUCCESS
  | typeof GET_CURRENCY_ERROR
  | typeof GET_SERVICETYPES
  | typeof GET_SERVICETYPES_SUCCESS
  | typeof GET_SERVICETYPES_ERROR
  | typeof GET_GEOLOCATION
  | typeof ERROR_GEOLOCATION
  | typeof CONFIRM_GMPLACE_NAME
  | typeof START_TRACK
  | typeof STOP_TRACK
  | typeof CLEAR_TRACK
  | typeof ADD_TRACK_POINT
  | typeof TRACK_UPDATED
  | typeof GET_LIST_FILES
  | typeof GET_LIST_FILES_SUCCESS
  | typeof GET_LIST_FILES_FAIL
  | typeof SELECT_FILE_GPX
  | typeof SELECT_FILE_GPX_OK
  | typeof SELECT_FILE_GPX_FAIL
  | typeof SHOW_HTML
  | typeof SHOW_HTML_SUCCESS
  | typeof SHOW_HTML_FAIL;
