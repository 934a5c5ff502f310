package it.belvarno.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
