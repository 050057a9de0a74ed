<?php
/**
 * The push service itself: the service account, the access token of Google's
 * OAuth 2.0 server for service accounts, and one message sent through the
 * Firebase Cloud Messaging HTTP v1 API.
 *
 * Every failure says what the sender may do next, in the error's data
 * "outcome": "retry" when no message can have gone out or the service asks
 * for another try (500 INTERNAL, 503 UNAVAILABLE, 429 QUOTA_EXCEEDED, with
 * the seconds of its Retry-After in "retry_after"), "unclear" when the
 * message may have reached the service (no answer after it went out, or a
 * success that does not parse), and "failed" when trying again cannot help.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PUSH_ACCOUNT_OPTION = 'quill_news_app_push_account';
const QUILL_NEWS_APP_PUSH_TOKEN_OPTION   = 'quill_news_app_push_token';
const QUILL_NEWS_APP_PUSH_SCOPE          = 'https://www.googleapis.com/auth/firebase.messaging';
const QUILL_NEWS_APP_PUSH_TOKEN_URL      = 'https://oauth2.googleapis.com/token';
const QUILL_NEWS_APP_PUSH_SEND_URL       = 'https://fcm.googleapis.com/v1/projects/%s/messages:send';
/** Seconds the site waits for either service to answer. */
const QUILL_NEWS_APP_PUSH_TIMEOUT = 15;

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
		return quill_news_app_push_error( 'failed', __( 'The service account\'s key could not sign the token request.', 'quill-news-app' ) );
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
	$request = quill_news_app_push_post(
		$url,
		array(
			'grant_type' => 'urn:ietf:params:oauth:grant-type:jwt-bearer',
			'assertion'  => $jwt,
		),
		array()
	);
	// No message goes out with a token request: whatever happens to it, a later try is safe.
	$data = quill_news_app_push_answer( $request['answer'], __( 'The token service', 'quill-news-app' ), false );
	if ( is_wp_error( $data ) ) {
		return $data;
	}
	if ( ! isset( $data['access_token'] ) || ! is_string( $data['access_token'] ) ) {
		return quill_news_app_push_error( 'retry', __( 'The token service answered without an access token.', 'quill-news-app' ) );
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
		return quill_news_app_push_error( 'failed', __( 'No Firebase service account is set up (Settings, Quill News app).', 'quill-news-app' ) );
	}
	$url = sprintf( quill_news_app_push_endpoint( QUILL_NEWS_APP_PUSH_SEND_URL, 'QUILL_NEWS_APP_TEST_PUSH_SEND_URL' ), rawurlencode( $account['project_id'] ) );
	for ( $attempt = 1; ; $attempt++ ) {
		$token = quill_news_app_push_token( $account );
		if ( is_wp_error( $token ) ) {
			return $token;
		}
		$request = quill_news_app_push_post(
			$url,
			(string) wp_json_encode( $message, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE ),
			array(
				'Authorization' => 'Bearer ' . $token,
				'Content-Type'  => 'application/json; charset=UTF-8',
			)
		);
		if ( 1 === $attempt && 401 === wp_remote_retrieve_response_code( $request['answer'] ) ) {
			delete_option( QUILL_NEWS_APP_PUSH_TOKEN_OPTION );
			continue;
		}
		$data = quill_news_app_push_answer( $request['answer'], __( 'The push service', 'quill-news-app' ), $request['went_out'] );
		if ( is_wp_error( $data ) ) {
			return $data;
		}
		if ( ! isset( $data['name'] ) || ! is_string( $data['name'] ) ) {
			return quill_news_app_push_error( 'unclear', __( 'The push service answered HTTP 200 without a message id.', 'quill-news-app' ) );
		}
		return $data['name'];
	}
}

/**
 * @param string $outcome "retry", "unclear" or "failed"
 */
function quill_news_app_push_error( string $outcome, string $message, int $retry_after = 0 ): WP_Error {
	return new WP_Error(
		'quill_news_app_push_' . $outcome,
		$message,
		array(
			'outcome'     => $outcome,
			'retry_after' => $retry_after,
		)
	);
}

/**
 * One POST to a service, and whether the request was written out in full
 * before anything went wrong: a connection that failed or was refused sent
 * nothing, while a wait for the answer that ran out may follow a message the
 * service took.
 *
 * @param array<string, string>|string $body
 * @param array<string, string>        $headers
 * @return array{answer: array<string, mixed>|WP_Error, went_out: bool}
 */
function quill_news_app_push_post( string $url, $body, array $headers ): array {
	$went_out = false;
	$sent     = static function () use ( &$went_out ): void {
		$went_out = true;
	};
	// WordPress passes the transport's own events on as actions: PHP's
	// sockets tell when the request was written, cURL only that it starts,
	// so cURL's errors of resolving and connecting are told apart below.
	add_action( 'requests-fsockopen.after_send', $sent );
	add_action( 'requests-curl.before_send', $sent );
	$answer = wp_remote_post(
		$url,
		array(
			'timeout' => QUILL_NEWS_APP_PUSH_TIMEOUT,
			'headers' => $headers,
			'body'    => $body,
		)
	);
	remove_action( 'requests-fsockopen.after_send', $sent );
	remove_action( 'requests-curl.before_send', $sent );
	if ( is_wp_error( $answer ) && preg_match( '/cURL error (6|7):|Resolving timed out|Connection timed out/', $answer->get_error_message() ) ) {
		$went_out = false;
	}
	return array(
		'answer'   => $answer,
		'went_out' => $went_out,
	);
}

/**
 * The JSON of a successful answer, or an error naming the service, the HTTP
 * status and the service's own short explanation (never the request, which
 * holds the token or the signed key claim), with what the sender may do.
 *
 * @param array<string, mixed>|WP_Error $answer
 * @param bool                          $went_out whether a message may have reached the service
 * @return array<string, mixed>|WP_Error
 */
function quill_news_app_push_answer( $answer, string $service, bool $went_out ) {
	if ( is_wp_error( $answer ) ) {
		return quill_news_app_push_error(
			$went_out ? 'unclear' : 'retry',
			/* translators: 1: "The push service" or "The token service", 2: the network error */
			sprintf( __( '%1$s did not answer: %2$s', 'quill-news-app' ), $service, $answer->get_error_message() )
		);
	}
	$status = (int) wp_remote_retrieve_response_code( $answer );
	$data   = json_decode( (string) wp_remote_retrieve_body( $answer ), true );
	if ( $status >= 200 && $status < 300 ) {
		if ( is_array( $data ) ) {
			return $data;
		}
		return quill_news_app_push_error(
			$went_out ? 'unclear' : 'retry',
			/* translators: 1: "The push service" or "The token service", 2: HTTP status code */
			sprintf( __( '%1$s answered HTTP %2$d, but its answer could not be read.', 'quill-news-app' ), $service, $status )
		);
	}
	$reason = '';
	if ( is_array( $data ) && isset( $data['error']['message'] ) && is_string( $data['error']['message'] ) ) {
		$reason = $data['error']['message'];
	} elseif ( is_array( $data ) && isset( $data['error_description'] ) && is_string( $data['error_description'] ) ) {
		$reason = $data['error_description'];
	} elseif ( is_array( $data ) && isset( $data['error'] ) && is_string( $data['error'] ) ) {
		$reason = $data['error'];
	}
	// The service's documented advice: these are worth another try, after
	// the wait it names.
	$temporary = 429 === $status || $status >= 500;
	return quill_news_app_push_error(
		$temporary ? 'retry' : 'failed',
		/* translators: 1: "The push service" or "The token service", 2: HTTP status code, 3: the service's explanation */
		trim( sprintf( __( '%1$s answered HTTP %2$d. %3$s', 'quill-news-app' ), $service, $status, mb_substr( $reason, 0, 300 ) ) ),
		$temporary ? quill_news_app_push_retry_after( (string) wp_remote_retrieve_header( $answer, 'retry-after' ) ) : 0
	);
}

/**
 * Retry-After in seconds from now: a number of seconds or an HTTP date; 0
 * when there is none or it cannot be read.
 */
function quill_news_app_push_retry_after( string $header ): int {
	$header = trim( $header );
	if ( '' === $header ) {
		return 0;
	}
	if ( ctype_digit( $header ) ) {
		return (int) $header;
	}
	$at = strtotime( $header );
	return false === $at ? 0 : max( 0, $at - time() );
}
