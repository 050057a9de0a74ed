<?php
/**
 * Answers the checks' questions about the throwaway site that HTTP cannot:
 *   php inspect.php autoload OPTION   prints "yes" or "no" as stored, or "missing"
 */

$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );
require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';

[ , $question, $name ] = $argv + array( '', '', '' );
if ( 'autoload' === $question ) {
	global $wpdb;
	$autoload = $wpdb->get_var( $wpdb->prepare( "SELECT autoload FROM {$wpdb->options} WHERE option_name = %s", $name ) );
	echo null === $autoload ? "missing\n" : $autoload . "\n";
	exit( 0 );
}
fwrite( STDERR, "inspect.php: unknown question\n" );
exit( 1 );
