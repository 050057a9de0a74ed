<?php
/**
 * Notifying the readers' phones of a new article through Firebase Cloud
 * Messaging (HTTP v1 API): one message to the topic the app subscribes to,
 * sent once, when a post whose author ticked "Notify readers' phones" is
 * first published.
 *
 * The message is sent by a scheduled single event, never inside the request
 * that publishes: a slow or failing push service neither delays nor breaks
 * publishing. Its result stays on the post (state and details in post meta)
 * and is shown in the editor; a failed one can be sent again.
 *
 * The service account's key is stored in a non-autoloaded option and is
 * never printed, returned by the REST API or written to a log.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PUSH_TOPIC          = 'news';
const QUILL_NEWS_APP_PUSH_ACCOUNT_OPTION = 'quill_news_app_push_account';
const QUILL_NEWS_APP_PUSH_TOKEN_OPTION   = 'quill_news_app_push_token';
const QUILL_NEWS_APP_PUSH_NOTIFY_META    = '_quill_news_app_notify';
const QUILL_NEWS_APP_PUSH_STATE_META     = '_quill_news_app_push_state';
const QUILL_NEWS_APP_PUSH_RESULT_META    = '_quill_news_app_push_result';
const QUILL_NEWS_APP_PUSH_SEND_HOOK      = 'quill_news_app_push_send';
const QUILL_NEWS_APP_PUSH_SCOPE          = 'https://www.googleapis.com/auth/firebase.messaging';
const QUILL_NEWS_APP_PUSH_TOKEN_URL      = 'https://oauth2.googleapis.com/token';
const QUILL_NEWS_APP_PUSH_SEND_URL       = 'https://fcm.googleapis.com/v1/projects/%s/messages:send';
/** Longest notification text, in characters; phones show two or three lines of it. */
const QUILL_NEWS_APP_PUSH_BODY_LENGTH = 180;

add_action( 'wp_after_insert_post', 'quill_news_app_push_on_saved', 10, 4 );
add_action( QUILL_NEWS_APP_PUSH_SEND_HOOK, 'quill_news_app_push_send_due' );
add_action( 'rest_api_init', 'quill_news_app_push_rest_fields' );

/**
 * Whether the current user may ask for a notification of this post, or
 * send a failed one again. The flag is protected meta (leading underscore),
 * so neither the custom fields box nor the REST API's meta can set it; only
 * the plugin's own box and field do, through this check.
 */
function quill_news_app_push_may_notify( int $post_id ): bool {
	return current_user_can( 'publish_posts' ) && ( 0 === $post_id || current_user_can( 'edit_post', $post_id ) );
}

/**
 * The block editor reads and writes the box through two fields of the post
 * record, present only in the "edit" context (never in what the site shows
 * its visitors).
 */
function quill_news_app_push_rest_fields(): void {
	register_rest_field(
		'post',
		'quill_news_app_notify',
		array(
			'get_callback'    => static function ( array $post ): bool {
				return (bool) get_post_meta( (int) $post['id'], QUILL_NEWS_APP_PUSH_NOTIFY_META, true );
			},
			'update_callback' => 'quill_news_app_push_rest_set_notify',
			'schema'          => array(
				'description' => __( 'Whether readers\' phones are notified when the post is first published.', 'quill-news-app' ),
				'type'        => 'boolean',
				'context'     => array( 'edit' ),
			),
		)
	);
	register_rest_field(
		'post',
		'quill_news_app_push',
		array(
			'get_callback' => static function ( array $post ): array {
				return quill_news_app_push_status( (int) $post['id'] );
			},
			'schema'       => array(
				'description' => __( 'What became of the notification of this post.', 'quill-news-app' ),
				'type'        => 'object',
				'context'     => array( 'edit' ),
				'readonly'    => true,
			),
		)
	);
}

/**
 * @param mixed $notify
 * @return true|WP_Error
 */
function quill_news_app_push_rest_set_notify( $notify, WP_Post $post ) {
	if ( ! quill_news_app_push_may_notify( $post->ID ) ) {
		return new WP_Error( 'rest_cannot_update', __( 'Only users who may publish posts can notify readers\' phones.', 'quill-news-app' ), array( 'status' => rest_authorization_required_code() ) );
	}
	quill_news_app_push_set_flag( $post->ID, rest_sanitize_boolean( $notify ) );
	return true;
}

function quill_news_app_push_set_flag( int $post_id, bool $notify ): void {
	if ( $notify ) {
		update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_NOTIFY_META, true );
	} else {
		delete_post_meta( $post_id, QUILL_NEWS_APP_PUSH_NOTIFY_META );
	}
}

/**
 * Runs after a post and its meta are saved, however it was published (block
 * editor, classic screen, quick edit, a scheduled post going live). Only the
 * step into "published" of a public post counts, and only once per post: any
 * earlier result, even a failed one, means it was already handled.
 *
 * @param WP_Post|null $before
 */
function quill_news_app_push_on_saved( int $post_id, WP_Post $post, bool $update, $before ): void {
	if ( ! quill_news_app_push_is_public( $post ) || ( $before instanceof WP_Post && 'publish' === $before->post_status ) ) {
		return;
	}
	if ( ! get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_NOTIFY_META, true ) || '' !== quill_news_app_push_state( $post_id ) ) {
		return;
	}
	quill_news_app_push_queue( $post_id );
}

function quill_news_app_push_is_public( WP_Post $post ): bool {
	return 'post' === $post->post_type && 'publish' === $post->post_status && '' === $post->post_password;
}

/**
 * One of "" (never queued), "pending", "sending", "sent", "failed".
 */
function quill_news_app_push_state( int $post_id ): string {
	$state = get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, true );
	return is_string( $state ) ? $state : '';
}

function quill_news_app_push_queue( int $post_id ): void {
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'pending' );
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, array( 'at' => time() ) );
	wp_schedule_single_event( time(), QUILL_NEWS_APP_PUSH_SEND_HOOK, array( $post_id ) );
}

/**
 * The scheduled send. The step from "pending" to "sending" is one
 * conditional update in the database, so two runs of the scheduler at once
 * still send one message.
 *
 * @param int|string $post_id
 */
function quill_news_app_push_send_due( $post_id ): void {
	$post_id = (int) $post_id;
	if ( ! update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'sending', 'pending' ) ) {
		return;
	}
	$post = get_post( $post_id );
	if ( ! $post instanceof WP_Post || ! quill_news_app_push_is_public( $post ) ) {
		$result = new WP_Error( 'quill_news_app_not_public', __( 'The post was no longer published when its notification was due.', 'quill-news-app' ) );
	} else {
		$result = quill_news_app_push_send( quill_news_app_push_message( $post ) );
	}
	if ( is_wp_error( $result ) ) {
		update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, array( 'at' => time(), 'error' => $result->get_error_message() ) );
		update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'failed' );
		return;
	}
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, array( 'at' => time(), 'message_id' => $result ) );
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'sent' );
}

/**
 * Sends a failed notification again. False when there was none to send.
 */
function quill_news_app_push_retry( int $post_id ): bool {
	if ( ! quill_news_app_push_may_retry( $post_id ) ) {
		return false;
	}
	quill_news_app_push_queue( $post_id );
	return true;
}

/**
 * A failed notification, or one whose send stopped half-way (the scheduled
 * task died) and has not finished for ten minutes.
 */
function quill_news_app_push_may_retry( int $post_id ): bool {
	$state = quill_news_app_push_state( $post_id );
	if ( 'sending' === $state ) {
		$result = get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, true );
		return is_array( $result ) && (int) ( $result['at'] ?? 0 ) < time() - 10 * MINUTE_IN_SECONDS;
	}
	return 'failed' === $state;
}

/**
 * What the editor shows of a post's notification.
 *
 * @return array{state: string, at: int, message_id: string, error: string, retry_url: string}
 */
function quill_news_app_push_status( int $post_id ): array {
	$result = get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, true );
	$result = is_array( $result ) ? $result : array();
	$state  = quill_news_app_push_state( $post_id );
	return array(
		'state'      => $state,
		'at'         => isset( $result['at'] ) ? (int) $result['at'] : 0,
		'message_id' => isset( $result['message_id'] ) ? (string) $result['message_id'] : '',
		'error'      => isset( $result['error'] ) ? (string) $result['error'] : '',
		'retry_url'  => quill_news_app_push_may_retry( $post_id ) && quill_news_app_push_may_notify( $post_id ) ? quill_news_app_push_retry_url( $post_id ) : '',
	);
}

function quill_news_app_push_retry_url( int $post_id ): string {
	// Not wp_nonce_url(), which escapes the address for HTML: the block
	// editor gets it as data.
	return add_query_arg(
		array(
			'action'   => 'quill_news_app_push_retry',
			'post'     => $post_id,
			'_wpnonce' => wp_create_nonce( 'quill_news_app_push_retry_' . $post_id ),
		),
		admin_url( 'admin-post.php' )
	);
}

/**
 * Text without markup or entities, on one line.
 */
function quill_news_app_push_plain( string $html ): string {
	$text = html_entity_decode( wp_strip_all_tags( $html ), ENT_QUOTES | ENT_HTML5, 'UTF-8' );
	return trim( (string) preg_replace( '/\s+/u', ' ', $text ) );
}

/**
 * The post's excerpt (or, without one, the start of its body) as plain
 * text, cut at a word before the length limit.
 */
function quill_news_app_push_body( WP_Post $post ): string {
	$source = '' !== trim( $post->post_excerpt ) ? $post->post_excerpt : excerpt_remove_blocks( strip_shortcodes( $post->post_content ) );
	$text   = quill_news_app_push_plain( $source );
	if ( mb_strlen( $text ) <= QUILL_NEWS_APP_PUSH_BODY_LENGTH ) {
		return $text;
	}
	$cut = mb_substr( $text, 0, QUILL_NEWS_APP_PUSH_BODY_LENGTH - 1 );
	// At the last space of the second half; a text without one is cut as it is.
	if ( preg_match( '/^(.{' . intdiv( QUILL_NEWS_APP_PUSH_BODY_LENGTH, 2 ) . ',}) /su', $cut, $words ) ) {
		$cut = $words[1];
	}
	return rtrim( $cut, ' ,;:.-' ) . '…';
}

/**
 * The message for the topic: the title and the text shown on the phone, and
 * under "custom" the article's address, which the app opens on a tap.
 *
 * @return array<string, mixed>
 */
function quill_news_app_push_message( WP_Post $post ): array {
	$title        = quill_news_app_push_plain( $post->post_title );
	$notification = array( 'title' => '' !== $title ? $title : quill_news_app_push_plain( get_bloginfo( 'name' ) ) );
	$body         = quill_news_app_push_body( $post );
	if ( '' !== $body ) {
		$notification['body'] = $body;
	}
	return array(
		'message' => array(
			'topic'        => QUILL_NEWS_APP_PUSH_TOPIC,
			'notification' => $notification,
			'data'         => array( 'custom' => (string) get_permalink( $post ) ),
		),
	);
}

/**
 * The service account as uploaded, or null when none is.
 *
 * @return array{project_id: string, private_key_id: string, client_email: string, private_key: string}|null
 */
function quill_news_app_push_account(): ?array {
	$stored = get_option( QUILL_NEWS_APP_PUSH_ACCOUNT_OPTION, null );
	if ( ! is_array( $stored ) ) {
		return null;
	}
	foreach ( array( 'project_id', 'private_key_id', 'client_email', 'private_key' ) as $field ) {
		if ( ! isset( $stored[ $field ] ) || ! is_string( $stored[ $field ] ) || '' === $stored[ $field ] ) {
			return null;
		}
	}
	return $stored;
}

/**
 * Checks an uploaded service-account file and keeps what sending needs.
 *
 * @return array{project_id: string, private_key_id: string, client_email: string, private_key: string}|WP_Error
 */
function quill_news_app_push_parse_account( string $json ) {
	$data = json_decode( $json, true );
	$bad  = new WP_Error( 'quill_news_app_bad_account', __( 'This is not a Firebase service-account key file (JSON with "type": "service_account").', 'quill-news-app' ) );
	if ( ! is_array( $data ) || ( $data['type'] ?? '' ) !== 'service_account' ) {
		return $bad;
	}
	$account = array();
	foreach ( array( 'project_id', 'private_key_id', 'client_email', 'private_key' ) as $field ) {
		if ( ! isset( $data[ $field ] ) || ! is_string( $data[ $field ] ) || '' === trim( $data[ $field ] ) ) {
			return $bad;
		}
		$account[ $field ] = trim( $data[ $field ] );
	}
	if ( ! preg_match( '/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/', $account['project_id'] ) || ! is_email( $account['client_email'] ) ) {
		return $bad;
	}
	$key = openssl_pkey_get_private( $account['private_key'] );
	if ( false === $key || OPENSSL_KEYTYPE_RSA !== ( openssl_pkey_get_details( $key )['type'] ?? null ) ) {
		return new WP_Error( 'quill_news_app_bad_key', __( 'The file\'s private key cannot be read as an RSA key.', 'quill-news-app' ) );
	}
	return $account;
}

/**
 * Stores the service account outside WordPress's autoloaded options, so the
 * key is read only when a message is sent. A new key drops the cached
 * access token of the old one.
 *
 * @param array{project_id: string, private_key_id: string, client_email: string, private_key: string}|null $account
 */
function quill_news_app_push_store_account( ?array $account ): void {
	delete_option( QUILL_NEWS_APP_PUSH_ACCOUNT_OPTION );
	delete_option( QUILL_NEWS_APP_PUSH_TOKEN_OPTION );
	if ( null !== $account ) {
		add_option( QUILL_NEWS_APP_PUSH_ACCOUNT_OPTION, $account, '', 'no' );
	}
}

/**
 * The token and send addresses: Google's, except on a site whose
 * environment type is "local", where wp-config.php may point them at a test
 * service on this machine (QUILL_NEWS_APP_TEST_PUSH_TOKEN_URL and
 * QUILL_NEWS_APP_TEST_PUSH_SEND_URL, the latter with "%s" for the project).
 */
function quill_news_app_push_endpoint( string $real, string $test_constant ): string {
	if ( 'local' !== wp_get_environment_type() || ! defined( $test_constant ) ) {
		return $real;
	}
	$address = (string) constant( $test_constant );
	return 0 === strpos( $address, 'http://127.0.0.1:' ) ? $address : $real;
}

function quill_news_app_push_base64url( string $bytes ): string {
	return rtrim( strtr( base64_encode( $bytes ), '+/', '-_' ), '=' );
}

/**
 * The signed request for an access token (RS256 over the service account's
 * key), as Google's OAuth 2.0 server for service accounts expects it.
 *
 * @param array{project_id: string, private_key_id: string, client_email: string, private_key: string} $account
 * @return string|WP_Error
 */
function quill_news_app_push_jwt( array $account, string $audience, int $now ) {
	$header = array(
		'alg' => 'RS256',
		'typ' => 'JWT',
		'kid' => $account['private_key_id'],
	);
	$claims = array(
		'iss'   => $account['client_email'],
		'scope' => QUILL_NEWS_APP_PUSH_SCOPE,
		'aud'   => $audience,
		'iat'   => $now,
		'exp'   => $now + 3600,
	);
	$input = quill_news_app_push_base64url( (string) wp_json_encode( $header, JSON_UNESCAPED_SLASHES ) ) . '.' . quill_news_app_push_base64url( (string) wp_json_encode( $claims, JSON_UNESCAPED_SLASHES ) );
	$key   = openssl_pkey_get_private( $account['private_key'] );
	if ( false === $key || ! openssl_sign( $input, $signature, $key, OPENSSL_ALGO_SHA256 ) ) {
		return new WP_Error( 'quill_news_app_sign', __( 'The service account\'s key could not sign the token request.', 'quill-news-app' ) );
	}
	return $input . '.' . quill_news_app_push_base64url( $signature );
}

/**
 * An access token for the push service, from the cache while it is valid
 * for another minute, otherwise newly asked for.
 *
 * @param array{project_id: string, private_key_id: string, client_email: string, private_key: string} $account
 * @return string|WP_Error
 */
function quill_news_app_push_token( array $account ) {
	$cached = get_option( QUILL_NEWS_APP_PUSH_TOKEN_OPTION, null );
	if ( is_array( $cached ) && ( $cached['key_id'] ?? '' ) === $account['private_key_id'] && (int) ( $cached['expires'] ?? 0 ) > time() + 60 && is_string( $cached['token'] ?? null ) ) {
		return $cached['token'];
	}
	$url = quill_news_app_push_endpoint( QUILL_NEWS_APP_PUSH_TOKEN_URL, 'QUILL_NEWS_APP_TEST_PUSH_TOKEN_URL' );
	$jwt = quill_news_app_push_jwt( $account, $url, time() );
	if ( is_wp_error( $jwt ) ) {
		return $jwt;
	}
	$answer = wp_remote_post(
		$url,
		array(
			'timeout' => 15,
			'body'    => array(
				'grant_type' => 'urn:ietf:params:oauth:grant-type:jwt-bearer',
				'assertion'  => $jwt,
			),
		)
	);
	$data = quill_news_app_push_answer( $answer, __( 'The token service', 'quill-news-app' ) );
	if ( is_wp_error( $data ) ) {
		return $data;
	}
	if ( ! isset( $data['access_token'] ) || ! is_string( $data['access_token'] ) ) {
		return new WP_Error( 'quill_news_app_token', __( 'The token service answered without an access token.', 'quill-news-app' ) );
	}
	$lifetime = isset( $data['expires_in'] ) && is_numeric( $data['expires_in'] ) ? (int) $data['expires_in'] : 0;
	delete_option( QUILL_NEWS_APP_PUSH_TOKEN_OPTION );
	add_option(
		QUILL_NEWS_APP_PUSH_TOKEN_OPTION,
		array(
			'key_id'  => $account['private_key_id'],
			'token'   => $data['access_token'],
			'expires' => time() + $lifetime,
		),
		'',
		'no'
	);
	return $data['access_token'];
}

/**
 * Sends one message; the service's message id, or what went wrong. A token
 * the service no longer accepts is dropped and one new token is tried.
 *
 * @param array<string, mixed> $message
 * @return string|WP_Error
 */
function quill_news_app_push_send( array $message ) {
	$account = quill_news_app_push_account();
	if ( null === $account ) {
		return new WP_Error( 'quill_news_app_no_account', __( 'No Firebase service account is set up (Settings, Quill News app).', 'quill-news-app' ) );
	}
	$url = sprintf( quill_news_app_push_endpoint( QUILL_NEWS_APP_PUSH_SEND_URL, 'QUILL_NEWS_APP_TEST_PUSH_SEND_URL' ), rawurlencode( $account['project_id'] ) );
	for ( $attempt = 1; ; $attempt++ ) {
		$token = quill_news_app_push_token( $account );
		if ( is_wp_error( $token ) ) {
			return $token;
		}
		$answer = wp_remote_post(
			$url,
			array(
				'timeout' => 15,
				'headers' => array(
					'Authorization' => 'Bearer ' . $token,
					'Content-Type'  => 'application/json; charset=UTF-8',
				),
				'body'    => (string) wp_json_encode( $message, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE ),
			)
		);
		if ( 1 === $attempt && 401 === wp_remote_retrieve_response_code( $answer ) ) {
			delete_option( QUILL_NEWS_APP_PUSH_TOKEN_OPTION );
			continue;
		}
		$data = quill_news_app_push_answer( $answer, __( 'The push service', 'quill-news-app' ) );
		if ( is_wp_error( $data ) ) {
			return $data;
		}
		if ( ! isset( $data['name'] ) || ! is_string( $data['name'] ) ) {
			return new WP_Error( 'quill_news_app_send', __( 'The push service answered without a message id.', 'quill-news-app' ) );
		}
		return $data['name'];
	}
}

/**
 * The JSON of a successful answer, or an error naming the service, the HTTP
 * status and the service's own short explanation (never the request, which
 * holds the token or the signed key claim).
 *
 * @param array<string, mixed>|WP_Error $answer
 * @return array<string, mixed>|WP_Error
 */
function quill_news_app_push_answer( $answer, string $service ) {
	if ( is_wp_error( $answer ) ) {
		/* translators: 1: "The push service" or "The token service", 2: the network error */
		return new WP_Error( 'quill_news_app_network', sprintf( __( '%1$s could not be reached: %2$s', 'quill-news-app' ), $service, $answer->get_error_message() ) );
	}
	$status = (int) wp_remote_retrieve_response_code( $answer );
	$data   = json_decode( (string) wp_remote_retrieve_body( $answer ), true );
	if ( $status >= 200 && $status < 300 && is_array( $data ) ) {
		return $data;
	}
	$reason = '';
	if ( is_array( $data ) && isset( $data['error']['message'] ) && is_string( $data['error']['message'] ) ) {
		$reason = $data['error']['message'];
	} elseif ( is_array( $data ) && isset( $data['error_description'] ) && is_string( $data['error_description'] ) ) {
		$reason = $data['error_description'];
	} elseif ( is_array( $data ) && isset( $data['error'] ) && is_string( $data['error'] ) ) {
		$reason = $data['error'];
	}
	/* translators: 1: "The push service" or "The token service", 2: HTTP status code, 3: the service's explanation */
	return new WP_Error( 'quill_news_app_http', trim( sprintf( __( '%1$s answered HTTP %2$d. %3$s', 'quill-news-app' ), $service, $status, mb_substr( $reason, 0, 300 ) ) ) );
}
