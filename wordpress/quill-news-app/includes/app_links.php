<?php
/**
 * The site's side of links that open the app: the two association files the
 * phones fetch to check that the app may open this site's addresses,
 * "/.well-known/assetlinks.json" (Android App Links) and
 * "/.well-known/apple-app-site-association" (iOS universal links), made from
 * the app's identities on the settings page. Each is served only once its
 * platform is set up there; before that the address is not found.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_LINKS_OPTION = 'quill_news_app_links';

/**
 * Addresses of the site that are never articles: the phones keep opening
 * them in the browser.
 */
const QUILL_NEWS_APP_LINKS_EXCLUDED = array( '/wp-admin/*', '/wp-login.php*', '/wp-content/*', '/wp-json/*' );

/**
 * The app's identities as saved, each field "" while not set.
 *
 * @return array{android_package: string, android_fingerprints: string[], ios_team_id: string, ios_bundle_id: string}
 */
function quill_news_app_links(): array {
	$stored = get_option( QUILL_NEWS_APP_LINKS_OPTION, array() );
	$stored = is_array( $stored ) ? $stored : array();
	$text   = static function ( string $key ) use ( $stored ): string {
		return isset( $stored[ $key ] ) && is_string( $stored[ $key ] ) ? $stored[ $key ] : '';
	};
	$prints = isset( $stored['android_fingerprints'] ) && is_array( $stored['android_fingerprints'] ) ? array_values( array_filter( $stored['android_fingerprints'], 'is_string' ) ) : array();
	return array(
		'android_package'      => $text( 'android_package' ),
		'android_fingerprints' => $prints,
		'ios_team_id'          => $text( 'ios_team_id' ),
		'ios_bundle_id'        => $text( 'ios_bundle_id' ),
	);
}

/**
 * Checks the settings form's values. Either platform may stay empty; a
 * platform half filled in, or a value of the wrong form, is refused with the
 * settings page's notice code for it.
 *
 * @param array{android_package: string, android_fingerprints: string, ios_team_id: string, ios_bundle_id: string} $posted
 * @return array{android_package: string, android_fingerprints: string[], ios_team_id: string, ios_bundle_id: string}|string
 */
function quill_news_app_clean_links( array $posted ) {
	$package = trim( $posted['android_package'] );
	$prints  = array();
	foreach ( preg_split( '/[\s,]+/', strtoupper( $posted['android_fingerprints'] ), -1, PREG_SPLIT_NO_EMPTY ) ?: array() as $print ) {
		$hex = str_replace( ':', '', $print );
		if ( ! preg_match( '/^[0-9A-F]{64}$/', $hex ) ) {
			return 'links-fingerprint';
		}
		$prints[] = implode( ':', str_split( $hex, 2 ) );
	}
	$team   = strtoupper( trim( $posted['ios_team_id'] ) );
	$bundle = trim( $posted['ios_bundle_id'] );
	if ( '' !== $package && ! preg_match( '/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/', $package ) ) {
		return 'links-package';
	}
	if ( '' !== $team && ! preg_match( '/^[A-Z0-9]{10}$/', $team ) ) {
		return 'links-team';
	}
	if ( '' !== $bundle && ! preg_match( '/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/', $bundle ) ) {
		return 'links-bundle';
	}
	if ( ( '' === $package ) !== ( array() === $prints ) || ( '' === $team ) !== ( '' === $bundle ) ) {
		return 'links-incomplete';
	}
	return array(
		'android_package'      => $package,
		'android_fingerprints' => array_values( array_unique( $prints ) ),
		'ios_team_id'          => $team,
		'ios_bundle_id'        => $bundle,
	);
}

/**
 * Android's statement list, or null while Android is not set up.
 *
 * @return array<int, array<string, mixed>>|null
 */
function quill_news_app_assetlinks(): ?array {
	$links = quill_news_app_links();
	if ( '' === $links['android_package'] || array() === $links['android_fingerprints'] ) {
		return null;
	}
	return array(
		array(
			'relation' => array( 'delegate_permission/common.handle_all_urls' ),
			'target'   => array(
				'namespace'                => 'android_app',
				'package_name'             => $links['android_package'],
				'sha256_cert_fingerprints' => $links['android_fingerprints'],
			),
		),
	);
}

/**
 * Apple's association, or null while iOS is not set up: every address of the
 * site opens the app except the ones that are never articles.
 *
 * @return array<string, mixed>|null
 */
function quill_news_app_apple_association(): ?array {
	$links = quill_news_app_links();
	if ( '' === $links['ios_team_id'] || '' === $links['ios_bundle_id'] ) {
		return null;
	}
	$components = array();
	foreach ( QUILL_NEWS_APP_LINKS_EXCLUDED as $path ) {
		$components[] = array(
			'/'       => $path,
			'exclude' => true,
		);
	}
	$components[] = array( '/' => '*' );
	return array(
		'applinks' => array(
			'details' => array(
				array(
					'appIDs'     => array( $links['ios_team_id'] . '.' . $links['ios_bundle_id'] ),
					'components' => $components,
				),
			),
		),
	);
}

/**
 * Sends an association file: exactly application/json, never redirected or
 * cached for long (a changed signing key must reach the phones), or "not
 * found" while its platform is not set up.
 *
 * @param array<mixed>|null $document
 */
function quill_news_app_send_association( ?array $document ): void {
	nocache_headers();
	if ( null === $document ) {
		status_header( 404 );
		header( 'Content-Type: text/plain; charset=UTF-8' );
		echo "Not found\n";
		exit;
	}
	status_header( 200 );
	header( 'Content-Type: application/json' );
	echo wp_json_encode( $document, JSON_UNESCAPED_SLASHES );
	exit;
}
