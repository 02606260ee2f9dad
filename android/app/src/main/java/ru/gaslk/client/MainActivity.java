package ru.gaslk.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
